/*
 * Checks the topic card's two decisions, what a tap passes to the page opener and which picture
 * source is used, with the opener stubbed so that no page opens.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { images } from '@/common/images';
import type { TopicSetting } from '@/model/topic_setting';
import * as contentPages from '@/common/openers/content';

import { TopicWidget } from './topic_widget';

/**
 * A complete topic; a test overrides just the field it is about.
 */
const topic = (change: Partial<TopicSetting> = {}): TopicSetting => ({
  topicId: 4,
  topicName: '#性价比之王',
  topicDescription: '花小钱办大事的好物。',
  imageurl: 'http://p/topic.png',
  isOfficial: '1',
  isclick: false,
  ...change,
});

describe('TopicWidget', () => {
  it('a tap opens the topic page with the topic’s id, name and description', () => {
    const open = jest.spyOn(contentPages, 'openTopicPage').mockResolvedValue(undefined);
    render(<TopicWidget message={topic()} />);
    fireEvent.press(screen.getByTestId('topic-card-4'));
    expect(open).toHaveBeenCalledWith(4, '#性价比之王', '花小钱办大事的好物。');
  });

  it.each([
    ['', images.sample.image3],
    ['http://p/topic.png', { uri: 'http://p/topic.png' }],
  ])('picture address %j: its picture or the stand-in', (imageurl, source) => {
    render(<TopicWidget message={topic({ imageurl })} />);
    // The rendered image holds its source as a list, so the expected one is wrapped too.
    expect(screen.getByTestId('topic-card-picture').props.source).toEqual([source]);
  });
});
