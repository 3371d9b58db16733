/*
 * Opens the instruction viewer through `openViewer` and checks how its narration shows on the page
 * and in the scripted audio. Each test gives `open` its own inputs, then reads the rendered
 * element, the last audio track or the modal's calls.
 */
import { openViewer } from '../../../testing/open-viewer';
import { settle } from '../../../testing/provide-test-platform';
import { InstructionPage } from './instruction-page';

/**
 * `inputs` is spread after the default markup, so a test may replace `html` too; one that names no
 * `basePath` gets the component's empty string.
 */
async function open(inputs: Partial<InstructionPage>) {
  const { platform, modal, element, fixture, viewer } = await openViewer(InstructionPage, {
    html: '<p>Walk <b>slowly</b></p>',
    ...inputs,
  });
  return { platform, modal, element, fixture, viewer };
}

describe('InstructionPage', () => {
  it('shows the instructions as formatted text and starts their narration by itself', async () => {
    const { platform, element } = await open({
      audio: 'tours/1/en/instructions.mp3',
      basePath: 'https://content.test/',
    });
    expect(element.querySelector('[data-testid="viewer-content"] b')?.textContent).toBe('slowly');
    // `basePath` and `audio` are joined with nothing between them, so the slash has to end
    // `basePath`.
    expect(platform.audio.last()?.address).toBe('https://content.test/tours/1/en/instructions.mp3');
    expect(platform.audio.last()?.calls).toEqual(['play']);
    expect(element.querySelector('[data-testid="viewer-play-pause"]')).not.toBeNull();
  });

  it('shows a narration that cannot load as stopped, with a short text', async () => {
    // Keeps errors logged during the failure out of the test output; nothing asserts on them.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { platform, element, fixture } = await open({ audio: 'tours/1/en/instructions.mp3' });
    platform.audio.last()?.emitError(new Error('offline'));
    fixture.detectChanges();
    await settle();
    expect(element.querySelector('[data-testid="narration-failure"]')?.textContent?.trim()).toBe(
      'The narration could not be loaded.',
    );
    expect(
      element.querySelector('[data-testid="viewer-play-pause"] ion-icon')?.getAttribute('name'),
    ).toBe('play-circle');
  });

  it('without narration shows no playback control', async () => {
    const { platform, element } = await open({ audio: '' });
    // `ngOnInit` creates a track only for a non-empty `audio`, and the later `playAudio` must not
    // make one either.
    expect(platform.audio.tracks).toHaveLength(0);
    expect(element.querySelector('[data-testid="viewer-play-pause"]')).toBeNull();
  });

  it('closing releases the narration and hands back dismissed', async () => {
    const { platform, modal, viewer } = await open({ audio: 'agdata/1_1/instructions.mp3' });
    await viewer.dismiss();
    expect(platform.audio.last()?.isReleased).toBe(true);
    expect(modal.dismiss).toHaveBeenCalledWith({ dismissed: true });
  });
});
