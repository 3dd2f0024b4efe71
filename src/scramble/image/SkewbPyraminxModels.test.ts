/*
 * Checks the two sticker models by applying short move texts and comparing the resulting cells,
 * with no drawing involved. Each call builds its own solved puzzle, so the cases do not affect one
 * another.
 */
import { describe, expect, it } from 'vitest';
import { PyraminxImageModel } from './PyraminxImageModel';
import { SkewbImageModel } from './SkewbImageModel';

/**
 * Array.from turns the typed array into a plain one, to compare with array literals.
 */
const skewb = (text: string) => Array.from(SkewbImageModel.image(text));
const pyraRow = (text: string, r: number) => Array.from(PyraminxImageModel.imageString(text).slice(13 * r, 13 * r + 13));

describe('SkewbImageModel.image', () => {
  it('starts solved for every text without a turn', () => {
    const solved = Array.from({ length: 30 }, (_, i) => Math.floor(i / 5));
    expect(skewb('')).toEqual(solved);
    expect(skewb('  ')).toEqual(solved);
    // X and Q are not move letters, so indexOf gives −1 and no cycle is found, even for the
    // two-character word.
    expect(skewb('X Q7')).toEqual(solved);
  });

  it('after R shows D on the R centre, B on the D centre and R on the B centre', () => {
    const s = skewb('R');
    // The cycle [17, 27, 22] moves 27 into 17, 22 into 27 and the old 17 into 22.
    expect([s[17], s[27], s[22]]).toEqual([5, 4, 3]);
  });

  it.each(['R', 'U', 'L', 'B'])('%s three times, and %s then its prime, give back the solved puzzle', (m) => {
    // Moves consist of three-cycles, so three turns cancel out and two equal the inverse.
    expect(skewb(`${m} ${m} ${m}`)).toEqual(skewb(''));
    expect(skewb(`${m} ${m}'`)).toEqual(skewb(''));
  });

  it('turns any longer word twice: R2 acts like R\'', () => {
    expect(skewb('R2')).toEqual(skewb("R'"));
    expect(skewb("U'")).toEqual(skewb('U U'));
  });
});

describe('PyraminxImageModel.imageString', () => {
  it('is solved for an empty text, with −1 outside the net', () => {
    expect(pyraRow('', 0)).toEqual([0, 0, 0, 0, 0, -1, 1, -1, 2, 2, 2, 2, 2]);
    expect(pyraRow('', 3)).toEqual(Array(13).fill(-1));
    expect(pyraRow('', 6)).toEqual([-1, -1, -1, -1, -1, -1, 3, -1, -1, -1, -1, -1, -1]);
  });

  it('U carries the front top to the left face, the right top to the front and the left top to the right', () => {
    // Only columns 2 to 4 of the left face change; columns 0 and 1 lie outside the U layer.
    expect(pyraRow('U', 0)).toEqual([0, 0, 1, 1, 1, -1, 2, -1, 0, 0, 0, 2, 2]);
    expect(pyraRow('U', 1)).toEqual([-1, 0, 0, 1, -1, 2, 2, 2, -1, 0, 2, 2, -1]);
  });

  it.each(['L', 'R', 'B', 'U', 'l', 'r', 'b', 'u'])('%s three times, or %s then its prime, restores the puzzle', (m) => {
    const solved = Array.from(PyraminxImageModel.imageString(''));
    expect(Array.from(PyraminxImageModel.imageString(`${m} ${m} ${m}`))).toEqual(solved);
    expect(Array.from(PyraminxImageModel.imageString(`${m} ${m}'`))).toEqual(solved);
  });

  it('turns backwards only for a two-character word', () => {
    const img = (t: string) => Array.from(PyraminxImageModel.imageString(t));
    expect(img('U2')).toEqual(img("U'"));
    // Three characters count as a forward turn, despite the prime.
    expect(img("U'x")).toEqual(img('U'));
    expect(img('x U  ?')).toEqual(img('U'));
  });
});
