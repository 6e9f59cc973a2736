/*
 * Checks which route `onGenerateRoute` makes for a name, how the slide moves, and what is fetched
 * while a page is idle. The slide expectations need a test platform that reports Android or web,
 * as iOS gets another route class. The route module remembers loaded and prepared pages between
 * tests, so the order of the prefetch steps matters, and the last group imports a fresh copy.
 */
import { Animated, Easing } from 'react-native';

import {
  AnimationPageRoute,
  decelerate,
  directPageOptions,
  enumText,
  forSlideRightToLeft,
  MaterialPageRoute,
  slideRightToLeftOptions,
} from '@/util/animation_page_route';

import { images } from '@/common/images';
import { Global } from '@/global';
import { fakeImages } from '@/test/fakes/image_size';
import { reportInstalledReactNative } from '@/test/native_version';

import { onGenerateRoute, prefetchReachable, routeNames } from './routes';

// The names the Parts give the table, each with the slide, and the consent gate, the empty privacy
// page and the settings' feedback and about pages beside them; the others, opened with their
// records, take the default transition.
const slidNames = [
  '/main', '/Login', '/initUser', '/Myself', '/editUser', '/nickName', '/personalProfile', '/talkpage', '/classifypage', '/goodsListpage',
  '/brandListpage', '/itemDetailpage', '/sysMessage', '/systeamMessage', '/talkMessage', '/home', '/certificate', '/yonghu', '/yinsi',
  '/community', '/', '/privacy', '/feedBack', '/tessa',
] as const;
/**
 * Taken from the table, so a new name is expected to have the default transition until it is added
 * to `slidNames`.
 */
const directNames = routeNames.filter((name) => !(slidNames as readonly string[]).includes(name));

describe('onGenerateRoute', () => {
  it.each(slidNames.map((name) => [name]))('gives %s the 230 ms slide with a copy of its request', (name) => {
    const args = { currentChoose: 1 };
    const route = onGenerateRoute({ name, arguments: args }) as AnimationPageRoute;
    expect(route).toBeInstanceOf(AnimationPageRoute);
    expect(route.transitionDuration).toBe(230);
    expect(route.settings).toEqual({ name, arguments: args });
    // The request is copied one level deep: a new settings object holding the same arguments
    // object.
    expect(route.settings.arguments).toBe(args);
    // No page has to be loaded for this; the element may be of the lazy kind, and it is not
    // rendered.
    expect(route.builder()).toBeTruthy();
  });

  it('holds every named page', () => {
    expect(routeNames).toEqual(expect.arrayContaining([...slidNames]));
  });

  it.each(directNames.map((name) => [name]))('gives %s, opened with its record, the default transition', (name) => {
    // The builder is not called, so leaving out the record does no harm here.
    const route = onGenerateRoute({ name })!;
    expect(route).toBeInstanceOf(MaterialPageRoute);
    expect(route.options).toBe(directPageOptions);
  });

  it.each([['/Home'], ['/login'], ['home'], ['']])('gives no route for %p', (name) => {
    expect(onGenerateRoute({ name })).toBeNull();
  });

  it.each([
    ['no arguments', undefined, 0],
    ['by brand', { currentChoose: 1 }, 1],
    ['by category', { currentChoose: 0 }, 0],
    ['a value that is no choice', { currentChoose: '1' }, 0],
  ])('opens the catalogue with %s', (_, args, choose) => {
    // The choice is compared strictly with the number 1, so the string '1' falls back to 0, like
    // missing arguments.
    const page = onGenerateRoute({ name: '/classifypage', arguments: args })!.builder();
    expect((page.props as { currentChoose: number }).currentChoose).toBe(choose);
  });

  it('names its two kinds as their enumerations print', () => {
    const route = onGenerateRoute({ name: '/main' }) as AnimationPageRoute;
    expect([enumText(route.animationType), enumText(route.affectedPages)]).toEqual([
      'AnimationType.SlideRightToLeft',
      'PageAffectedType.Both',
    ]);
  });
});

describe('the slide', () => {
  it('decelerates on push and plays the push backwards on pop', () => {
    const { open, close } = slideRightToLeftOptions.transitionSpec!;
    // A spec that is not a timing one becomes duration 0, which fails the 230 check below.
    const timing = (spec: typeof open) => (spec.animation === 'timing' ? spec.config : { duration: 0, easing: Easing.linear });
    const ease = (spec: typeof open) => timing(spec).easing!;
    expect([open, close].map((s) => timing(s).duration)).toEqual([230, 230]);
    expect(ease(open)(0.5)).toBeCloseTo(decelerate(0.5));
    // Falling from 1, the pop's progress is the push's at the mirrored time.
    expect(1 - ease(close)(0.25)).toBeCloseTo(decelerate(0.75));
  });

  it('brings the new page from one width right and moves the covered one a width left', () => {
    // Calls the interpolator with hand-made progress values; leaving out `next` means no page lies
    // on top. `as never` passes over the props that are not supplied.
    const style = (current: number, next?: number) => {
      const { cardStyle } = forSlideRightToLeft({
        current: { progress: new Animated.Value(current) },
        next: next === undefined ? undefined : { progress: new Animated.Value(next) },
        inverted: new Animated.Value(1),
        layouts: { screen: { width: 393, height: 803 } },
      } as never);
      const [{ translateX }] = (cardStyle as { transform: { translateX: Animated.AnimatedInterpolation<number> }[] }).transform;
      // `__getValue` reads the interpolated number at once without running an animation; it is
      // absent from the public types, hence the cast.
      return (translateX as unknown as { __getValue(): number }).__getValue();
    };
    expect(style(0)).toBe(393);
    expect(style(1)).toBe(0);
    expect(style(1, 1)).toBe(-393);
    // Half covered, the page has moved half of the 393 width to the left: 393 × 0.5 = 196.5.
    expect(style(1, 0.5)).toBeCloseTo(-196.5);
  });
});

describe('the pages reachable from the home page', () => {
  afterEach(() => {
    Global.avatarUrl = '';
  });

  it('are readied once while it is idle: the pictures of their first screens, the own avatar among them, are asked for before any is opened', async () => {
    // Set before the first prefetch, because each page's pictures are prepared once and a later
    // change would not be asked for.
    Global.avatarUrl = 'http://h/me.png';
    // Resolves after all reachable pages were tried in turn. Failures are swallowed, so a page
    // that did not load shows up below as missing pictures.
    await prefetchReachable('/home');
    const own = [images.commentspage.share, images.myself.settingsetting, images.myself.addTag, images.myself.database, { uri: 'http://h/me.png' }];
    const catalogue = [images.classify.menuClassify, images.classify.pk];
    const messages = [images.message.tabmess, images.message.group67];
    const search = [images.newResource.searchBar];
    const talk = [images.talk.creat, images.talk.buttom];
    expect(fakeImages.prefetched).toEqual(expect.arrayContaining([...own, ...catalogue, ...messages, ...search, ...talk]));
    const asked = fakeImages.prefetched.length;
    await prefetchReachable('/home');
    // The second call finds the names already in `prepared` and skips their picture fetches, so
    // the count stays the same.
    expect(fakeImages.prefetched).toHaveLength(asked);
  });
});

// Both starting pages list '/talkMessage' among the pages reachable from them.
describe.each([
  ['a user\'s page', '/taSelf'],
  ['the message centre', '/sysMessage'],
] as const)('%s, while idle,', (_page, from) => {
  it('readies the private chat it opens: its code is there before the tap', async () => {
    // A fresh table: no other test has loaded a page yet.
    await jest.isolateModulesAsync(async () => {
      reportInstalledReactNative();
      const routes = await import('./routes');
      // Imported inside the isolated registry, so that it is the same component object the fresh
      // table loads; one imported at the top of the file would fail `toBe`.
      const { TalkMessage } = await import('@/page/message/talk_message');
      // Importing the module directly does not register it with the table, so the lazy component
      // is still given. It takes `loadPage`, called by the prefetch, to replace it.
      expect(routes.pageComponent('/talkMessage')).not.toBe(TalkMessage);
      await routes.prefetchReachable(from);
      expect(routes.pageComponent('/talkMessage')).toBe(TalkMessage);
    });
  });
});
