/** "画中画": offered on phones that can, the controls away while it floats, playing on in the background. */
import { flush, makeState } from './fakes';

/**
 * Opens an episode on a device that can or cannot float the picture. The ability is set once the
 * player exists and before the video opens, so it is in place when the controls are set up.
 */
async function playing(canFloat = true, isTV = false) {
  const made = makeState({ isTV });
  made.state.start();
  await flush();
  made.last().canPictureInPicture = canFloat;
  made.last().open({ duration: 1500 });
  await flush();
  return made;
}

describe('picture-in-picture', () => {
  it.each([
    ['a phone that can', true, false, true],
    ['a phone that cannot', false, false, false],
    ['a TV', true, true, false],
  ])('is offered on %s: %s', async (_what, canFloat, isTV, offered) => {
    const { state, last } = await playing(canFloat, isTV);
    expect(state.controlsController!.settings.pictureInPicture).toBe(offered);
    // Called in the cases without an offer too: the start must be refused by the method itself,
    // not just by a missing button.
    state.controlsController!.startPictureInPicture();
    expect(last().pictureInPictureStarts).toBe(offered ? 1 : 0);
  });

  it('while the picture floats the controls know it; back, they show again', async () => {
    const { state, last } = await playing();
    last().pictureInPicture(true);
    expect(state.controlsController!.inPictureInPicture).toBe(true);
    last().pictureInPicture(false);
    expect(state.controlsController!.inPictureInPicture).toBe(false);
  });

  it('floating, the app going to the background does not pause it', async () => {
    const { last, activity } = await playing();
    last().pictureInPicture(true);
    activity.background();
    // The one press is the automatic start, so no pause was sent, not even one that was undone at
    // once.
    expect(last().presses).toEqual(['play']);
  });

  it('a background pause just before it floats is undone', async () => {
    const { last, activity } = await playing();
    // The background event can arrive before the player reports that it floats. The pause it
    // causes therefore has to be remembered as automatic, so that floating can take it back with a
    // second play.
    activity.background();
    expect(last().playing).toBe(false);
    last().pictureInPicture(true);
    expect(last().presses).toEqual(['play', 'pause', 'play']);
  });

  it('an episode paused by the user stays paused when it floats', async () => {
    const { state, last, activity } = await playing();
    // This pause comes from the user before the app leaves, so floating must not mistake it for
    // the automatic one.
    state.controlsController!.togglePlay();
    activity.background();
    last().pictureInPicture(true);
    expect(last().playing).toBe(false);
  });

  it('closing the floating window while the app is away pauses it', async () => {
    const { last, activity } = await playing();
    last().pictureInPicture(true);
    activity.background();
    // The floating picture held off the background pause. Once it closes there is nothing left to
    // watch, so the pause has to be made up for now, without another background event.
    last().pictureInPicture(false);
    expect(last().presses).toEqual(['play', 'pause']);
  });
});
