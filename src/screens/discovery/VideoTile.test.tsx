/*
 * Checks what a video tile shows and does: its two text lines and the accessible name made of
 * them, the cover with its placeholder mark, and the two kinds of press. Test records start from
 * one complete ready video and differ only in the members a case is about, some absent and some of
 * a wrong type. Most cases draw the tile through renderTile and then query the shared screen; the
 * changed-cover case needs an owner with state and renders that itself.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { VideoRecord } from '../../api';
import { renderInTheme } from '../../test/renderApp';
import { hostElements } from '../../test/svgTree';
import { VideoTile } from './VideoTile';

/**
 * The base has no cover address, so the text cases draw the placeholder alone and the picture
 * cases add an address themselves.
 */
const record = (overrides: Partial<VideoRecord> = {}): VideoRecord => ({
  id: 7,
  cover_url: null,
  caption: 'Galata’da akşam ışıkları',
  author: { id: 3, username: 'deniz' },
  status: 'ready',
  duration: 15,
  likes: 3,
  ...overrides,
});

/**
 * Leaves the key out altogether, which is a different input from null or undefined. Calls nest to
 * drop several members: the inner result is passed as the outer call's video.
 */
const withoutMember = (name: keyof VideoRecord, video = record()): VideoRecord => {
  const { [name]: _, ...rest } = video;
  return rest as VideoRecord;
};

/** A record with members of types the service should not send. */
const odd = (members: Record<string, unknown>): VideoRecord => ({ ...record(), ...members }) as VideoRecord;

/**
 * The default onTap is made anew on each call, so counts never carry over between tests. Without
 * onLongPress the && yields undefined, and the tile is drawn with no long press at all.
 */
async function renderTile(video: VideoRecord, onTap = jest.fn(), onLongPress?: jest.Mock) {
  await renderInTheme(
    <VideoTile
      video={video}
      onTap={onTap}
      longPress={onLongPress && { name: 'remove', label: 'Kaldır', run: onLongPress }}
    />,
  );
  return onTap;
}

// Facts are looked up by their full text, so a stray unit or separator fails the case: without a
// duration the line must be "3 beğeni", with no leading " · ".
describe('the two lines, and the name they give the tile', () => {
  // Each row holds the case name, the record, the expected title (null for no title line) and the
  // expected facts. The "constructor" row guards the lookup of state texts: a plain object would
  // return its inherited member for that key, whereas the Map finds nothing and the state is shown
  // as it came.
  test.each<[string, VideoRecord, string | null, string]>([
    ['a ready video', record(), 'Galata’da akşam ışıkları', '15 sn · 3 beğeni'],
    [
      'numbers as received, unrounded',
      record({ duration: 12.5, likes: 1000 }),
      'Galata’da akşam ışıkları',
      '12.5 sn · 1000 beğeni',
    ],
    ['queued', record({ status: 'queued' }), 'Galata’da akşam ışıkları', 'Sırada'],
    ['processing', record({ status: 'processing' }), 'Galata’da akşam ışıkları', 'Hazırlanıyor'],
    ['failed', record({ status: 'failed' }), 'Galata’da akşam ışıkları', 'İşlenemedi'],
    ['hidden', record({ status: 'hidden' }), 'Galata’da akşam ışıkları', 'Gizli'],
    ['a state outside the table', record({ status: 'archived' }), 'Galata’da akşam ışıkları', 'archived'],
    [
      'a state named like an object member',
      record({ status: 'constructor' }),
      'Galata’da akşam ışıkları',
      'constructor',
    ],
    ['an empty caption', record({ caption: '' }), '@deniz', '15 sn · 3 beğeni'],
    ['a null caption', record({ caption: null }), '@deniz', '15 sn · 3 beğeni'],
    ['no caption', withoutMember('caption'), '@deniz', '15 sn · 3 beğeni'],
    // Left open by the records: what these show is this tile's own choice.
    ['no state (counts as published)', withoutMember('status'), 'Galata’da akşam ışıkları', '15 sn · 3 beğeni'],
    ['ready without a duration', withoutMember('duration'), 'Galata’da akşam ışıkları', '3 beğeni'],
    ['ready with likes null', record({ likes: null }), 'Galata’da akşam ışıkları', '15 sn · 0 beğeni'],
    ['ready without likes', withoutMember('likes'), 'Galata’da akşam ışıkları', '15 sn · 0 beğeni'],
    ['neither caption nor author', withoutMember('author', withoutMember('caption')), null, '15 sn · 3 beğeni'],
    // Members of another type read as missing: the rule for a missing member applies.
    ['a caption that is an object', odd({ caption: { tr: 'Akşam' } }), '@deniz', '15 sn · 3 beğeni'],
    ['a caption that is a number, in decimal', odd({ caption: 2024 }), '2024', '15 sn · 3 beğeni'],
    [
      'a caption that is an array, a user name that is an array',
      odd({ caption: ['a'], author: { id: 3, username: ['deniz'] } }),
      null,
      '15 sn · 3 beğeni',
    ],
    ['an author that is a text', odd({ caption: null, author: 'deniz' }), null, '15 sn · 3 beğeni'],
    [
      'a state that is an object (counts as published)',
      odd({ status: { name: 'ready' } }),
      'Galata’da akşam ışıkları',
      '15 sn · 3 beğeni',
    ],
    ['a state that is a boolean', odd({ status: true }), 'Galata’da akşam ışıkları', '15 sn · 3 beğeni'],
    [
      'likes that are a word, a duration that is an object',
      odd({ likes: 'çok', duration: { seconds: 15 } }),
      'Galata’da akşam ışıkları',
      '0 beğeni',
    ],
    [
      'counts given as texts of digits',
      odd({ likes: '7', duration: '15' }),
      'Galata’da akşam ışıkları',
      '15 sn · 7 beğeni',
    ],
  ])('%s', async (_, video, title, facts) => {
    // The tap mock that renderTile returns is not needed here.
    await renderTile(video);
    expect(screen.getByText(facts)).toBeOnTheScreen();
    // With no caption and no user name the title line must be missing, not a bare "@".
    if (title === null) expect(screen.queryByText(/^@/)).toBeNull();
    else expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: title === null ? facts : `${title} ${facts}` })).toBeOnTheScreen();
  });

  // The record still carries duration 15 and likes 3, so this shows that the state's text replaces
  // the numbers rather than joining them.
  test('a video being processed shows neither duration nor likes', async () => {
    await renderTile(record({ status: 'processing' }));
    expect(screen.queryByText(/sn|beğeni/)).toBeNull();
  });
});

describe('the picture', () => {
  /** The brand marks drawn in the tile: the side of each and its colour. */
  const marks = (tree: unknown) =>
    hostElements(tree, 'RNSVGSvgView')
      .filter((svg) => hostElements(svg, 'RNSVGCircle').length === 4)
      .map((svg) => ({
        size: svg.props.bbWidth,
        fills: new Set(hostElements(svg, 'RNSVGCircle').map((circle) => circle.props.fill.payload)),
      }));
  // The fill as it reaches the native circle: a number with alpha first, so ff is opaque and
  // 7352f5 the red, green and blue.
  const violet = 0xff7352f5;

  // None of these values is an address the tile can load, so each must lead to no image being
  // mounted, without the drawing failing.
  test.each([
    ['absent', withoutMember('cover_url')],
    ['null', record({ cover_url: null })],
    ['a number', odd({ cover_url: 7 })],
    ['an array', odd({ cover_url: ['http://127.0.0.1:9/covers/7.jpg'] })],
    ['an object', odd({ cover_url: { uri: 'http://127.0.0.1:9/covers/7.jpg' } })],
    ['a relative path', odd({ cover_url: '/covers/7.jpg' })],
  ])(
    'with the cover address %s, only the placeholder shows: the centred mark of 60 in brand violet',
    async (_, video) => {
      await renderTile(video);
      expect(screen.queryByTestId('tile-cover')).toBeNull();
      // The Set folds the four circles' fills into one entry; a single circle of another colour
      // would add a second and fail the comparison.
      expect(marks(screen.toJSON())).toEqual([{ size: 60, fills: new Set([violet]) }]);
    },
  );

  test('a cover that cannot be loaded gives way to the centred mark', async () => {
    await renderTile(record({ cover_url: 'http://127.0.0.1:9/covers/7.jpg' }));
    const cover = screen.getByTestId('tile-cover');
    // The image component hands its one source on as a list, and objectContaining allows for
    // members it adds beside the uri.
    expect(cover.props.source).toEqual([expect.objectContaining({ uri: 'http://127.0.0.1:9/covers/7.jpg' })]);
    // The failure is sent by hand, so the result does not depend on a real request.
    await fireEvent(cover, 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.queryByTestId('tile-cover')).toBeNull();
    expect(marks(screen.toJSON())).toEqual([{ size: 60, fills: new Set([violet]) }]);
  });

  // A failed cover is remembered in TileCover's state, and only the key made from the address
  // discards it. Both records have id 7, so it is the address alone that must bring the image
  // back.
  test('after a failed cover, a record with another cover address loads that one', async () => {
    // The owner redraws the same tile with a newer record, as the profile's poll does.
    function Owner() {
      const [video, setVideo] = useState(record({ cover_url: 'http://127.0.0.1:9/covers/7.jpg' }));
      return (
        <>
          <Pressable onPress={() => setVideo(record({ cover_url: 'http://127.0.0.1:9/covers/7-new.jpg' }))}>
            <Text>newer record</Text>
          </Pressable>
          <VideoTile video={video} onTap={() => {}} />
        </>
      );
    }
    await renderInTheme(<Owner />);
    // The failure has to come first: without it the new address would show even if the failed
    // state were kept.
    await fireEvent(screen.getByTestId('tile-cover'), 'error', { nativeEvent: { error: 'not found' } });
    await fireEvent.press(screen.getByText('newer record'));
    expect(screen.getByTestId('tile-cover').props.source).toEqual([
      expect.objectContaining({ uri: 'http://127.0.0.1:9/covers/7-new.jpg' }),
    ]);
  });
});

test('a tap anywhere runs onTap; a long press runs onLongPress when given', async () => {
  const onLongPress = jest.fn();
  // The tap mock is passed explicitly only to reach the third parameter.
  const onTap = await renderTile(record(), jest.fn(), onLongPress);
  // The press is fired on the facts text and climbs to the Pressable around it, which is how a tap
  // anywhere counts.
  await fireEvent.press(screen.getByText('15 sn · 3 beğeni'));
  // getByRole throws on more than one match, so the tile must expose a single button here even
  // with a long press given.
  await fireEvent(screen.getByRole('button'), 'longPress');
  // Exactly one call each: the long press must not count as a tap too.
  expect(onTap).toHaveBeenCalledTimes(1);
  expect(onLongPress).toHaveBeenCalledTimes(1);
});
