/** The smart timer answered the bind command. */
export class BindValueModel {}
