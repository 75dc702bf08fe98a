import { runInTasks } from '../next_task';

describe('runInTasks', () => {
  it('runs the steps in order, each in a task of its own', async () => {
    const seen: string[] = [];
    await runInTasks([
      () => {
        seen.push('first');
        // A chain of microtasks ends before the next step only if that step waits for a task of
        // its own (a wait of a microtask or two would come in the middle of it).
        let chain = Promise.resolve();
        for (let i = 0; i < 5; i++) chain = chain.then(() => undefined);
        void chain.then(() => seen.push('first, its microtasks'));
      },
      () => seen.push('second'),
    ]);
    expect(seen).toEqual(['first', 'first, its microtasks', 'second']);
  });

  it('stops at a step that throws', async () => {
    const seen: string[] = [];
    const run = runInTasks([
      () => {
        throw new Error('no module');
      },
      () => seen.push('after'),
    ]);
    await expect(run).rejects.toThrow('no module');
    expect(seen).toEqual([]);
  });
});
