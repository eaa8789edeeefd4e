/** An answer already written as JSON (a kept list): the reply carries the text as it stands, not written out again. */
export class JsonText {
  constructor(readonly text: string) {}
}
