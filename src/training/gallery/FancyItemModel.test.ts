/*
 * Checks the pattern tables and the model that leads a cube to one pattern. The first group
 * compares states, names and picture paths with their keys. The second opens a FancyItemModel on a
 * test rig, turns the rig's cube and reads the model's flags together with the sounds, toasts,
 * arrows and mirrored turns the rig has recorded. Delays pass by advancing the timers by hand, so
 * the amounts advanced are tied to the model's timing constants.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BBTManager } from '../../device/BBTManager';
import { S } from '../../i18n/S';
import { FantasticDisruption } from '../../solver/a2b/FantasticDisruption';
import { Search } from '../../solver/a2b/Search';
import { SOLVED_FACELETS } from '../../solver/a2b/Tool';
import { isLegalCube } from '../../solver/methods/FaceletState';
import { followRig, followSteps, wrongFace } from '../testing/followKit';
import { FancyItemModel } from './FancyItemModel';
import { patternName, patternPicture, patternTitle } from './patternNames';

const patterns = new FantasticDisruption();
/**
 * The keys in ascending order; comparing them with the spread map keys also pins the order in
 * which the table lists its patterns.
 */
const KEYS = [...Array(60).keys()];

describe('the pattern table', () => {
  it('holds 60 legal target states under the keys 0 to 59', () => {
    const search = new Search();
    expect([...patterns.facelets.keys()]).toEqual(KEYS);
    for (const key of KEYS) {
      const f = patterns.facelets.get(key)!;
      // The key is part of the compared array so that a failed check shows which pattern it was.
      expect([key, isLegalCube(f), search.verify(f)]).toEqual([key, true, 0]);
    }
  });

  // The codes vary in case and separator because the lookup only searches for "zh" or "ru" inside
  // them; "de" and the empty code fall through to English.
  it.each([
    ['zh', 0, '大小魔方 '],
    ['zh_CN', 49, '十二棱翻转（superflip） '],
    ['ru', 0, 'Кубик в кубике'],
    ['ru-RU', 28, 'CCTV'],
    ['en', 0, "Big and small Vorbix's Cube "],
    ['de', 59, 'Three color slash '],
    ['', 4, 'I♥U '],
  ])('in %j pattern %i is named %j', (locale, key, name) => {
    expect(patternName(patterns, key, locale)).toBe(name);
  });

  it('ends every Chinese and English name with one blank and no Russian one', () => {
    // endsWith(' ') alone would also accept two blanks, so the second condition rules those out.
    for (const table of [patterns.namesZh, patterns.namesEn]) expect([...table.values()].every((n) => n.endsWith(' ') && !n.endsWith('  '))).toBe(true);
    expect([...patterns.namesRu.values()].some((n) => n.endsWith(' '))).toBe(false);
    // The catalogue's rule: "е", never "ё".
    expect([...patterns.namesRu.values()].filter((n) => /ё/i.test(n))).toEqual([]);
    expect([patterns.namesZh.size, patterns.namesEn.size, patterns.namesRu.size]).toEqual([60, 60, 60]);
  });

  // Key 60 is one past the table: the name becomes empty, leaving "61 " as the title, while the
  // picture path is still built from the number.
  it.each([
    [0, '1 Big and small Vorbix\'s Cube ', 'assets/img/cube/fancy/fancy(1).webp'],
    [59, '60 Three color slash ', 'assets/img/cube/fancy/fancy(60).webp'],
    [60, '61 ', 'assets/img/cube/fancy/fancy(61).webp'],
  ])('key %i is shown as %j with %s', (key, title, picture) => {
    expect([patternTitle(patterns, key, 'en'), patternPicture(key)]).toEqual([title, picture]);
  });
});

describe('following a pattern', () => {
  const rig = followRig();
  let model: FancyItemModel;

  afterEach(() => {
    model?.dispose();
    vi.useRealTimers();
  });

  // The rig's ui is passed as the model's dependencies, which is how toasts and sounds end up in
  // the rig's lists.
  const open = (key: number) => {
    model = new FancyItemModel(key, rig.ui);
    model.start();
    return model;
  };
  // The confuse model is handed over through a function because `model` is assigned only when a
  // test calls open().
  const follow = () => followSteps(rig.driver, () => model.confuseModel);
  // Keeps the facelets of the scramble-end messages the cube received and drops other kinds. The
  // model sends one per planning run, so the length of this list counts the plans.
  const scrambleEnds = () => rig.driver.cube.received.flatMap((c) => (c.type === 'scrambleEnd' ? [c.facelets] : []));

  it('tells the cube the target and leads it there, then celebrates for 2 s', async () => {
    await rig.driver.turns("R U F'");
    open(6);
    // 200 ms lies past FIRST_ARROW_MS (100), so the first arrow is up, and well before TIP_MS
    // (3000), so the tip is still visible.
    await vi.advanceTimersByTimeAsync(200);
    const target = patterns.facelets.get(6)!;
    expect(scrambleEnds()).toEqual([target]);
    expect([model.cubeVisible, model.completed, model.tipVisible, model.moves.includes('  ')]).toEqual([true, false, true, false]);
    expect(rig.view.arrows()).toHaveLength(1);
    await follow();
    expect([rig.driver.facelets, model.completed, model.gifVisible, model.completions]).toEqual([target, true, true, 1]);
    expect(rig.sounds).toEqual(['sound/complete2.mp3']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(model.gifVisible).toBe(false);
  });

  it('at a pattern the cube already shows: complete at once, and a turn away and back is a completion each time, celebrated three times', async () => {
    open(3);
    await follow();
    // Both models use the same listener key, so the first is disposed before the second opens.
    // Clearing the rig's records then leaves only what the second one causes.
    model.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    rig.sounds.length = 0;
    rig.view.clear();

    open(3);
    await vi.advanceTimersByTimeAsync(200);
    // The plan from a state to itself is blank, so startConfuse() calls success() directly. The
    // completions counter stays 0, as checked below, because it is raised only after a turn.
    expect([model.completed, model.gifVisible, rig.sounds, model.moves.trim()]).toEqual([true, true, ['sound/complete2.mp3'], '']);
    expect(rig.view.arrows()).toHaveLength(0);
    // A state report without a turn is no arrival.
    await rig.driver.fullState();
    expect([model.completions, rig.sounds.length]).toEqual([0, 1]);
    for (let round = 1; round <= 4; round++) {
      await rig.driver.turn("R'");
      // From the target's single empty step, R' leaves one owed correction; R pays it back, the
      // current step is empty again and that counts as an arrival.
      expect(model.confuseModel.errorSteps.value).toHaveLength(1);
      await rig.driver.turn('R');
      expect(model.completions).toBe(round);
    }
    // One sound came from opening at the pattern and three from rounds 1 to 3, which makes 4.
    // Round 4 exceeds CELEBRATED_COMPLETIONS and gives the single toast instead.
    expect(rig.sounds).toHaveLength(4);
    expect(rig.toasts).toEqual([S.current.congratulations_restoration_complete]);
  });

  it('after a used-up list turns are only mirrored', async () => {
    open(21);
    await follow();
    await vi.advanceTimersByTimeAsync(3000);
    // Counted before the turns, so that the final check measures only what those two turns add.
    const hides = rig.view.hides();
    const arrows = rig.view.arrows().length;
    await rig.driver.turns("R U'");
    await vi.advanceTimersByTimeAsync(200);
    expect(rig.view.turns().slice(-2).map((t) => t.facelets)).toEqual([expect.any(String), rig.driver.facelets]);
    // Each turn removes the arrows before the model notices that the list is used up, hence two
    // more hides, while no arrow, correction or completion is added.
    expect([model.completions, model.confuseModel.errorSteps.value, model.tipVisible, rig.view.arrows().length, rig.view.hides()]).toEqual([1, [], false, arrows, hides + 2]);
  });

  it('a full state plans again from the state it reports; a disconnect plans from solved', async () => {
    await rig.driver.turns('F2 L');
    open(10);
    await rig.driver.turns('U D');
    // The reset brings a full state showing a solved cube, so the expected plan starts from
    // SOLVED_FACELETS and the turns made before it no longer matter.
    void BBTManager._getInstance().resetCube();
    await vi.advanceTimersByTimeAsync(200);
    const search = new Search();
    const target = patterns.facelets.get(10)!;
    expect(model.moves).toBe(search.AtoB(SOLVED_FACELETS, target, 10000000).replaceAll('  ', ' '));
    // One message from opening and one from planning again, both with the same target.
    expect(scrambleEnds()).toEqual([target, target]);

    await rig.driver.turns('B R');
    await rig.driver.disconnect();
    expect(model.moves).toBe(search.AtoB(SOLVED_FACELETS, target, 10000000).replaceAll('  ', ' '));
    expect([model.confuseModel.currentIndex.value, model.completed]).toEqual([0, false]);
  });

  it('owes up to eight corrections and plans again from where the cube is at the ninth', async () => {
    open(13);
    for (let i = 1; i <= 8; i++) await rig.driver.turn(wrongFace(model.confuseModel));
    expect([model.confuseModel.errorSteps.value.length, rig.toasts]).toEqual([8, []]);
    // The ninth wrong turn brings the owed corrections to REPLAN_CORRECTIONS: the list is emptied
    // and a new plan starts at index 0, which is then followed to the target.
    await rig.driver.turn(wrongFace(model.confuseModel));
    expect(rig.toasts).toEqual([S.current.too_many_errors]);
    expect([model.confuseModel.errorSteps.value, model.confuseModel.currentIndex.value]).toEqual([[], 0]);
    await follow();
    expect([rig.driver.facelets, model.completed]).toEqual([patterns.facelets.get(13), true]);
  });

  it('a plan that fails (no such pattern) is not followed and reports no completion', async () => {
    // Key 60 has no target state, so the search fails and the step list stays empty; the turns
    // that follow are mirrored but count for nothing.
    open(60);
    await rig.driver.turns('R U');
    await vi.advanceTimersByTimeAsync(200);
    expect([model.moves, model.completed, model.completions, model.confuseModel.steps.value, rig.sounds]).toEqual(['', false, 0, [], []]);
    expect(rig.view.arrows()).toEqual([]);
  });

  it('"Next" clears the completion; closing drops the listener', async () => {
    open(3);
    await follow();
    model.next();
    expect(model.completed).toBe(false);
    model.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    // Taken after disposal: a further turn must not raise it, since the rotate listener is gone.
    const mirrored = rig.view.turns().length;
    await rig.driver.turn('R');
    await vi.advanceTimersByTimeAsync(5000);
    expect([rig.view.turns().length, model.cubeVisible]).toEqual([mirrored, false]);
  });
});
