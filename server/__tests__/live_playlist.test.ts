import { livePlaylist } from '../live_playlist';

const NAMES = ['seg000.ts', 'seg001.ts', 'seg002.ts', 'seg003.ts', 'seg004.ts', 'seg005.ts', 'seg006.ts', 'seg007.ts'];

describe('the live playlist', () => {
  it('is a window of 6 segments without an end tag, moving on each second', () => {
    const at = (ms: number) => livePlaylist(NAMES, ms);
    expect(at(999)).toBe(
      [
        '#EXTM3U',
        '#EXT-X-VERSION:3',
        '#EXT-X-TARGETDURATION:1',
        '#EXT-X-MEDIA-SEQUENCE:0',
        '#EXT-X-DISCONTINUITY-SEQUENCE:0',
        ...['seg000', 'seg001', 'seg002', 'seg003', 'seg004', 'seg005'].flatMap((s) => ['#EXTINF:1.000000,', `../hls/${s}.ts`]),
        '',
      ].join('\n'),
    );
    expect(at(1000)).toContain('#EXT-X-MEDIA-SEQUENCE:1\n');
    expect(at(1000)).not.toContain('ENDLIST');
  });

  it('loops over the clip with a discontinuity where it starts again', () => {
    const text = livePlaylist(NAMES, 5000);
    expect(text).toContain('#EXT-X-MEDIA-SEQUENCE:5\n#EXT-X-DISCONTINUITY-SEQUENCE:0\n');
    expect(text).toContain('../hls/seg007.ts\n#EXT-X-DISCONTINUITY\n#EXTINF:1.000000,\n../hls/seg000.ts\n');
    expect(livePlaylist(NAMES, 9000)).toContain('#EXT-X-MEDIA-SEQUENCE:9\n#EXT-X-DISCONTINUITY-SEQUENCE:1\n');
  });
});
