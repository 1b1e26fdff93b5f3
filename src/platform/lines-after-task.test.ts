/*
 * Checks when LinesAfterTask hands its lines to the log, first with the real timer, then with a
 * scheduler that merely collects the callbacks so that the test can run the flush by hand.
 */
import { describe, expect, it } from 'vitest';
import { LinesAfterTask } from './lines-after-task';

describe('LinesAfterTask', () => {
  it('writes nothing during the task, then every line in order, once per task', async () => {
    const written: string[] = [];
    const lines = new LinesAfterTask({ line: (text) => void written.push(text) });
    lines.line('one');
    lines.line('two');
    // A microtask still belongs to the current task, so the flush must not have happened yet.
    await Promise.resolve();
    expect(written).toEqual([]);
    // This timer is set after the flush's own with the same delay, so it fires second.
    await new Promise((done) => setTimeout(done, 0));
    expect(written).toEqual(['one', 'two']);
    lines.line('three');
    await new Promise((done) => setTimeout(done, 0));
    expect(written).toEqual(['one', 'two', 'three']);
  });

  it('keeps writing the lines after one the log refuses', () => {
    const written: string[] = [];
    const tasks: (() => void)[] = [];
    const lines = new LinesAfterTask(
      {
        line: (text) => {
          if (text === 'bad') throw new Error('refused');
          written.push(text);
        },
      },
      (write) => void tasks.push(write),
    );
    for (const text of ['a', 'bad', 'b']) lines.line(text);
    // Only the line that finds the queue empty schedules a flush; the other two join it.
    expect(tasks).toHaveLength(1);
    tasks[0]();
    expect(written).toEqual(['a', 'b']);
  });
});
