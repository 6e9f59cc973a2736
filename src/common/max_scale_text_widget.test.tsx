/*
 * Covers two things the app's controls depend on: the cap on text scaling and the choice of
 * built-in labels by locale. The scaling tests render text under a `TextScaleContext` value and
 * read the multiplier that reaches the host element. The locale tests run a device tag through
 * parsing, resolving and label lookup.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import { capTextScale, TextScaleContext } from '@/platform/text_scale';

import { cupertinoLabelsFor, parseLocaleTag, resolveLocale } from './localizations';
import { MaxScaleTextWidget } from './max_scale_text_widget';

beforeAll(() => capTextScale());

const multiplier = (text: string) => screen.getByText(text).props.maxFontSizeMultiplier;

describe('text scale', () => {
  it('holds text at its design size under the root and lets it scale elsewhere', () => {
    render(
      <>
        <TextScaleContext.Provider value={1.0}>
          <Text>页面</Text>
          <Text maxFontSizeMultiplier={3}>自带上限</Text>
        </TextScaleContext.Provider>
        <Text>根之外</Text>
      </>,
    );
    // The surrounding 1.0 lowers the text's own cap of 3 to 1; outside a provider no multiplier is
    // set.
    expect([multiplier('页面'), multiplier('自带上限'), multiplier('根之外')]).toEqual([1, 1, undefined]);
  });

  it.each([
    ['no surrounding cap', null, 1.0, 1],
    ['a larger one', 2.0, 1.5, 1.5],
    ['a smaller one', 1.2, 2.0, 1.2],
  ])('MaxScaleTextWidget takes the smaller factor under %s', (_, surrounding, max, expected) => {
    render(
      <TextScaleContext.Provider value={surrounding}>
        <MaxScaleTextWidget maxScaleFactor={max} child={<Text>验证码</Text>} />
      </TextScaleContext.Provider>,
    );
    expect(multiplier('验证码')).toBe(expected);
  });

  it('caps text inputs too', () => {
    render(
      <TextScaleContext.Provider value={1.0}>
        <TextInput testID="input" />
      </TextScaleContext.Provider>,
    );
    expect(screen.getByTestId('input').props.maxFontSizeMultiplier).toBe(1);
  });
});

describe('localisations', () => {
  it.each([
    ['zh-Hans-CN', { languageCode: 'zh', countryCode: 'CH' }, '粘贴'],
    ['zh-TW', { languageCode: 'zh', countryCode: 'CH' }, '粘贴'],
    ['en-US', { languageCode: 'en', countryCode: 'US' }, 'Paste'],
    ['fr-FR', { languageCode: 'zh', countryCode: 'CH' }, '粘贴'],
  ])('reads the device locale %s as %j, whose menu pastes with %s', (tag, locale, paste) => {
    // "zh-Hans-CN" parses to zh and CN, as "Hans" is not two letters long. No supported locale has
    // CN, so the language match gives zh with CH. French matches neither way and falls back to the
    // first supported locale.
    const chosen = resolveLocale([parseLocaleTag(tag)]);
    expect(chosen).toEqual(locale);
    expect(cupertinoLabelsFor(chosen).pasteButtonLabel).toBe(paste);
  });
});
