/** Messages between the page and the scramble worker. */
export interface ScrambleRequest {
  id: number;
  code: number;
}

export type ScrambleReply =
  | { id: number; text: string; viewType: number; solution: string | null }
  | { id: number; error: string };
