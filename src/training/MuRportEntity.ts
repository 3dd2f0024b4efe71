/** One finished exercise's entry of the room result screen; the personal exercise appends an empty one. */
export class MuRportEntity {}
