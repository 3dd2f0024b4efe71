/** One room member's status as the room result screen reads it; the personal exercise leaves the list empty. */
export class BMemberStatusModel {}
