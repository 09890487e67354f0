import { imageLoads } from '@/common/image_loads';

import { flush, makeState, type FakeVideo } from './fakes';

// A file of its own: the image loads are the app's one scheduler, and a stream another test
// leaves opening would hold them back here.
describe('pictures while the stream opens', () => {
  it.each<[string, (player: FakeVideo) => void]>([
    ['opens', (player) => player.open()],
    ['fails', (player) => player.fail()],
  ])('no poster starts loading until the stream %s', async (_how, settle) => {
    const { state, last } = makeState();
    state.start();
    await flush();
    const started: string[] = [];
    const done = imageLoads.request('http://h/posters/1.png', { start: () => started.push('poster'), stop: () => undefined });
    await flush();
    expect(started).toEqual([]);
    settle(last());
    await flush();
    expect(started).toEqual(['poster']);
    done();
    state.dispose();
  });
});
