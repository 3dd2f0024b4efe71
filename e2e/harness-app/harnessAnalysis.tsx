/** The solve analysis screen and the exercise report, pushed as their openers push them. */
import { CFOP_SOLVE, LBL_SOLVE, ROUX_SOLVE, analysisOf, type FixtureSolve } from '../../src/analysis/testing/fixtureSolves';
import { CubeControllers } from '../../src/cubeview/CubeControllers';
import { ThreeWebViewSides } from '../../src/cubeview/ThreeWebViewSides';
import { Routes } from '../../src/ui/navigation/Routes';
import { kept } from './kept';

const SOLVES = { cfop: CFOP_SOLVE, lbl: LBL_SOLVE, roux: ROUX_SOLVE } satisfies Record<string, FixtureSolve>;

export const analysisHarness = {
  /** Pushes the analysis; its result lands in `kept.analysisResult` ("none" for no value). */
  openAnalysis(props: { competitionId: number; watchUserId?: number; recordId?: number }) {
    delete kept.analysisResult;
    const pages = Routes.pages!;
    void Routes.navigatorKey.push(pages.buildNamed('StatisticsHomeView', props), { name: 'StatisticsHomeView' }).then((v) => (kept.analysisResult = v ?? 'none'));
  },
  /** The facelets the main cube view was last drawn in. */
  mainCubeFace: () => CubeControllers.cubeController.face,
  /** True once the second cube's page has loaded (its load shows the step's start state and stops a replay). */
  rightPageReady: () => ThreeWebViewSides.isRightPageReady,
  drawMainSolved: () => CubeControllers.cubeController.resetCube(),
  /** Pushes the report of a fixture solve; its result lands in `kept.reportResult`. */
  openReport(solve: keyof typeof SOLVES, competitionId: number) {
    delete kept.reportResult;
    const pages = Routes.pages!;
    const props = { statistics: analysisOf(SOLVES[solve]), watchTime: SOLVES[solve].ms[0], competitionId };
    void Routes.navigatorKey.push(pages.buildNamed('PeReport', props), { name: 'PeReport' }).then((v) => (kept.reportResult = v ?? 'none'));
  },
};
