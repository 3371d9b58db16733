/*
 * Opens the demo viewer with small monument lists and checks what it starts by itself, what it
 * waits for, and which addresses it plays and shows. `fort` builds a monument around the language
 * records, and `open` creates the page in an app language and hands back the page with its
 * platform and modal. After changing a choice, a test awaits `refresh` before it reads the
 * elements, while the page's signals can be read at once.
 */
import { TestBed } from '@angular/core/testing';
import { openViewer } from '../../../testing/open-viewer';
import { textOf } from '../../../testing/text-of';
import { ApiProvider } from '../../core/api-provider';
import { AppLanguage } from '../../core/app-language';
import { LanguageRecord, MonumentRecord } from '../../shared/download-service';
import { DemoViewerPage } from './demo-viewer-page';

/**
 * Has a description but no local narration, so its demo plays from the service address and offers
 * both views.
 */
const english: LanguageRecord = {
  langID: 1,
  langName: 'English',
  monPrice: 250,
  monDemoAudio: 'monuments/1/demo-en.mp3',
  monLongDescription: '<p>A <b>hill fort</b></p>',
};
/**
 * The opposite case: a local narration and an empty description.
 */
const hindi: LanguageRecord = {
  langID: 2,
  langName: 'Hindi',
  monPrice: 200,
  monDemoAudio: 'monuments/1/demo-hi.mp3',
  monDemoAudioLocal: 'agdata/demo-hi.mp3',
  monLongDescription: '',
};

function fort(languages: LanguageRecord[], extra: Partial<MonumentRecord> = {}): MonumentRecord {
  // `extra` is spread last, so it can replace any of the defaults, such as the number and name of
  // a second monument.
  return {
    monID: 1,
    monName: 'Chandrakot Fort',
    monImages: JSON.stringify([{ file: 'monuments/1/a.jpg' }, { file: 'monuments/1/b.jpg' }]),
    languages,
    ...extra,
  };
}

async function open(monuments: MonumentRecord[], language: 'en' | 'hi' = 'en') {
  // The language is chosen in `beforeCreate`, so it is already set when the page first renders its
  // texts.
  const { platform, modal, element, viewer, refresh } = await openViewer(
    DemoViewerPage,
    { monuments },
    { beforeCreate: () => TestBed.inject(AppLanguage).choose(language) },
  );
  const base = TestBed.inject(ApiProvider).params.basePath;
  return { platform, modal, element, viewer, refresh, base };
}

/**
 * Null once the chooser is gone; `?.disabled` is then undefined, so a missing button passes
 * neither as enabled nor as disabled.
 */
const listen = (element: HTMLElement) =>
  element.querySelector('[data-testid="demo-listen"]') as HTMLIonButtonElement | null;

describe('DemoViewerPage', () => {
  it('with one monument of one language starts at once: pictures, narration and description', async () => {
    // One monument with one language lets `ngOnInit` call `startDemo` itself, so the narration is
    // playing before the test touches anything.
    const { platform, element, viewer, base } = await open([fort([english])]);
    expect(element.querySelector('[data-testid="demo-chooser"]')).toBeNull();
    expect(viewer.selectedSegment()).toBe('photos');
    expect(viewer.pointName()).toBe('Chandrakot Fort');
    expect(platform.audio.last()?.address).toBe(`${base}monuments/1/demo-en.mp3`);
    expect(platform.audio.last()?.calls).toEqual(['play']);
    expect(
      [...element.querySelectorAll('swiper-slide img')].map((img) => img.getAttribute('src')),
    ).toEqual([`${base}monuments/1/a.jpg`, `${base}monuments/1/b.jpg`]);
    expect(element.querySelectorAll('ion-segment-button')).toHaveLength(2);
  });

  it('with one monument of two languages presets the monument and waits for a language', async () => {
    // Two languages stop `ngOnInit` after it has set the monument; the demo starts only on a later
    // `startDemo`.
    const { element, viewer, refresh } = await open([fort([english, hindi])]);
    expect(viewer.selMonument()?.monName).toBe('Chandrakot Fort');
    expect(element.querySelector('[data-testid="demo-language"]')).not.toBeNull();
    expect(listen(element)?.disabled).toBe(true);
    viewer.selLang.set(hindi);
    await refresh();
    expect(listen(element)?.disabled).toBe(false);
  });

  it('with two monuments presets nothing and lists languages only once a monument is chosen', async () => {
    const other = fort([hindi], { monID: 2, monName: 'Rani Baori' });
    const { element, viewer, refresh } = await open([fort([english]), other]);
    expect(viewer.selMonument()).toBeUndefined();
    expect(element.querySelector('[data-testid="demo-language"]')).toBeNull();
    // The argument is the index in the list as text, not `monID`: '1' picks the second monument,
    // whose `monID` is 2. The brackets reach a protected method, which TypeScript refuses with a
    // dot.
    viewer['chooseMonument']('1');
    await refresh();
    expect(element.querySelector('[data-testid="demo-language"]')).not.toBeNull();
  });

  it.each([
    [
      'en',
      [
        'Choose monument and language to listen demo.',
        'Choose Monument',
        'Choose Language',
        'Listen',
      ],
    ],
    ['hi', ['डेमो सुनने के लिए स्मारक और भाषा चुनें।', 'स्मारक चुनें', 'भाषा चुनें', 'सुनें']],
  ] as const)('asks for the choice in the app language %s', async (language, texts) => {
    const other = fort([hindi], { monID: 2, monName: 'Rani Baori' });
    const { element } = await open([fort([english]), other], language);
    const chooser = element.querySelector('[data-testid="demo-chooser"]')!;
    const monument = chooser.querySelector<HTMLIonSelectElement>('[data-testid="demo-monument"]')!;
    // The select's label is read from its property, the other texts from the elements. The second
    // item shows its label even though no monument is chosen yet.
    expect([
      textOf(chooser.querySelector('p')),
      monument.label,
      textOf(chooser.querySelectorAll('ion-item')[1].querySelector('ion-label')),
      textOf(listen(element)),
    ]).toEqual(texts);
  });

  it.each(['', null, undefined, 'x', '-1', '1.5'])(
    'takes the value %j ("Choose" among them) as no choice, leaving "Listen" disabled',
    async (value) => {
      const other = fort([hindi], { monID: 2, monName: 'Rani Baori' });
      const { element, viewer, refresh } = await open([fort([english, hindi]), other]);
      // A valid monument and language are chosen first, so that the undefined found afterwards
      // proves the value cleared them. The empty text matters most: `Number('')` is 0 and would
      // pick the first item.
      viewer['chooseMonument']('0');
      viewer['chooseLanguage']('1');
      viewer['chooseLanguage'](value);
      expect(viewer.selLang()).toBeUndefined();
      await refresh();
      expect(listen(element)?.disabled).toBe(true);
      viewer['chooseMonument'](value);
      expect(viewer.selMonument()).toBeUndefined();
      await refresh();
      expect(element.querySelector('[data-testid="demo-language"]')).toBeNull();
      expect(listen(element)?.disabled).toBe(true);
    },
  );

  it('clears the chosen language when another monument is chosen', async () => {
    const other = fort([hindi], { monID: 2, monName: 'Rani Baori' });
    const { viewer } = await open([fort([english]), other]);
    viewer['chooseMonument']('0');
    viewer['chooseLanguage']('0');
    expect(viewer.selLang()).toBe(english);
    // A different monument resets the language; choosing the same one again would return early and
    // keep it.
    viewer['chooseMonument']('1');
    expect(viewer.selLang()).toBeUndefined();
  });

  it('takes each file from its own place: a copied narration locally, uncopied pictures from the service', async () => {
    // The local list pairs with `monImages` by index: the first picture has a copy, while the
    // empty second entry falls back to the service address.
    const monument = fort([english, hindi], {
      monImagesLocal: [{ file: 'shown:agdata/a.jpg' }, { file: '' }],
    });
    const { platform, element, viewer, refresh, base } = await open([monument]);
    viewer.selLang.set(hindi);
    // Called directly in place of a tap on "Listen"; it takes effect because two languages have
    // left the page on its chooser.
    viewer.startDemo();
    await refresh();
    expect(platform.audio.last()?.address).toBe('agdata/demo-hi.mp3');
    expect(
      [...element.querySelectorAll('swiper-slide img')].map((img) => img.getAttribute('src')),
    ).toEqual(['shown:agdata/a.jpg', `${base}monuments/1/b.jpg`]);
    // Without a description there is only the photos view.
    expect(element.querySelector('ion-segment')).toBeNull();
  });

  it('closing releases the narration and hands back dismissed with the empty point number', async () => {
    // The single language has started the demo already, so there is a narration to release.
    const { platform, modal, viewer } = await open([fort([english])]);
    await viewer.dismiss();
    expect(platform.audio.last()?.isReleased).toBe(true);
    expect(modal.dismiss).toHaveBeenCalledWith({ dismissed: true, pointNo: '' });
  });
});
