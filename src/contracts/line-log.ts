/** Where trace lines go: the console log, or an operator's terminal. */
export interface LineLog {
  line(text: string): void;
}
