/*
 * Plants an import at a path and checks whether the project's lint setup lets that layer reach the
 * other one. The refused cases expect one named rule, while the allowed ones expect no message at
 * all, so a complaint from an unrelated rule fails them too. The last block does the same for
 * spread row lists in server code.
 */
import { describe, expect, it } from 'vitest';
import { messagesOf } from './lintKit';

/**
 * Each source has to bind `x`, which the added export then uses; without that an allowed import
 * would stand there unused.
 */
const restricted = (filePath: string, source: string) => messagesOf(filePath, `${source}\nexport const planted = x;\n`);

describe('the layering lint rules', () => {
  it.each([
    ['a pure solver reaching the platform', 'src/solver/planted.ts', "import { Platform as x } from '../platform/Platform';"],
    ['a pure scrambler using React', 'src/scramble/planted.ts', "import { useState as x } from 'react';"],
    ['the room-message codec reaching the store', 'src/competition/messages/planted.ts', "import { LocalStorage as x } from '../../services/storage/LocalStorage';"],
    ['the ground reaching the store', 'src/core/planted.ts', "import { LocalStorage as x } from '../services/storage/LocalStorage';"],
    ['the platform reaching the device link', 'src/platform/planted.ts', "import { BBTManager as x } from '../device/BBTManager';"],
    ['services reaching the widgets', 'src/services/planted.ts', "import { ToastUtil as x } from '../ui/overlay/ToastUtil';"],
    ['device logic opening a page', 'src/device/planted.ts', "import { HardwareUpdatePage as x } from './ui/HardwareUpdatePage';"],
    ['a widget importing the shell', 'src/ui/planted.ts', "import { main as x } from '../app/startup/main';"],
    ['a widget importing an account dialog', 'src/ui/dialogs/planted.ts', "import { CusEditPwdDialog as x } from '../../account/setting/AccountEditDialogs';"],
    ['a widget importing the timer', 'src/ui/planted.ts', "import { TimerViewModel as x } from '../timer/TimerViewModel';"],
    ['training importing the round controller', 'src/training/planted.ts', "import { MUExercisesController as x } from '../competition/round/MUExercisesController';"],
    ['a training view importing the play model', 'src/training/view/planted.ts', "import { BCompetitionPlayViewModel as x } from '../../competition/play/BCompetitionPlayViewModel';"],
    ['the timer importing the score list', 'src/timer/planted.ts', "import { ScoreViewModel as x } from '../scores/ScoreViewModel';"],
    ['the timer importing training', 'src/timer/dialogs/planted.ts', "import { TurnLog as x } from '../../training/TurnLog';"],
    ['the timer importing competition', 'src/timer/planted.ts', "import { MessageType as x } from '../competition/messages/MessageType';"],
  ])('refuses %s', async (_what, file, source) => {
    expect(await restricted(file, source)).toContain('no-restricted-imports');
  });

  // `no-component-import` looks on disk, so the imported component must really exist as a `.tsx`
  // file under `src/device/ui/`, while the planted importer need not exist. Moving or renaming
  // that page breaks this test although the rule still works.
  it('finds a component behind an import without extension', async () => {
    expect(await restricted('src/device/timer/planted.ts', "import { HardwareUpdatePage as x } from '../ui/HardwareUpdatePage';")).toContain(
      'layers/no-component-import',
    );
  });

  // Direction is what counts: `src/app/` may import the device link and competition may import
  // training, while the cases above refuse training importing competition and a widget importing
  // the timer.
  it('lets a layer import the ones below it', async () => {
    expect(await restricted('src/solver/planted.ts', "import { Log as x } from '../core/log/Log';")).toEqual([]);
    expect(await restricted('src/app/planted.ts', "import { BBTManager as x } from '../device/BBTManager';")).toEqual([]);
    expect(await restricted('src/competition/planted.ts', "import { ConfuseModel as x } from '../training/ConfuseModel';")).toEqual([]);
    expect(await restricted('src/timer/planted.ts', "import { ToastUtil as x } from '../ui/overlay/ToastUtil';")).toEqual([]);
  });
});

describe('the service lint rules', () => {
  // The second case uses `String` to show that the rule is about the spread itself and not about
  // `Math.min`. A spread passes each row as its own argument, and a long enough list exceeds what
  // the engine accepts in one call.
  it.each([
    ['a row list spread into Math.min', 'server/competition/planted.ts', 'const rows: number[] = [];\nconst x = Math.min(...rows);'],
    ['a row list spread into a statement', 'server/api/planted.ts', 'const rows: number[] = [];\nconst x = String(...rows);'],
  ])('refuses %s', async (_what, file, source) => {
    expect(await restricted(file, source)).toContain('no-restricted-syntax');
  });

  it('takes a fold of the same list', async () => {
    // The fold takes two values at a time, so the length of the list does not matter; an empty
    // list gives `Infinity`, just as `Math.min()` does.
    expect(await restricted('server/competition/planted.ts', 'const rows: number[] = [];\nconst x = rows.reduce((a, b) => Math.min(a, b), Infinity);')).toEqual([]);
  });
});
