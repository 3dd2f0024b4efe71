/** One entry of the smart-cube home's menu: its picture, its text and the number the menu hands on. */
export class BMenuModel {
  constructor(
    readonly icon: string,
    readonly title: string,
    readonly type: number,
  ) {}
}
