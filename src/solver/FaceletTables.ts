/**
 * Facelet indices of the corner and edge positions in a facelet string
 * (faces U, R, F, D, L, B, nine facelets each). Shared by both solver
 * generations; a facelet's face is its index divided by 9.
 */

/** Rows URF, UFL, ULB, UBR, DFR, DLF, DBL, DRB; column 0 is the U or D facelet. */
export const cornerFacelet: readonly (readonly number[])[] = [
  [8, 9, 20], [6, 18, 38], [0, 36, 47], [2, 45, 11],
  [29, 26, 15], [27, 44, 24], [33, 53, 42], [35, 17, 51],
];

/** Rows UR, UF, UL, UB, DR, DF, DL, DB, FR, FL, BL, BR. */
export const edgeFacelet: readonly (readonly number[])[] = [
  [5, 10], [7, 19], [3, 37], [1, 46], [32, 16], [28, 25],
  [30, 43], [34, 52], [23, 12], [21, 41], [50, 39], [48, 14],
];
