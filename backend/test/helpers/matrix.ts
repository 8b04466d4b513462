import assert from 'node:assert/strict';
import type { AppContext, Answer } from './with-app';

/**
 * One line of the cross-user authorisation matrix: user `intruder` tries something on what belongs to
 * `victim`. The operation must be refused (or act on the intruder's own data only), and afterwards the
 * victim's snapshot must be exactly what it was.
 */
export interface IntrusionCase<W> {
  name: string;
  attempt(ctx: AppContext, world: W): Promise<Answer>;
  /** true: the answer must be a refusal (reponse false, French err); false: only the snapshot is checked */
  refused: boolean;
  /** extra checks on the answer (that it shows nothing of the victim, ...) */
  check?(answer: Answer, world: W): void;
}

/** Runs every case against one prepared world and compares the victim's snapshot after each. */
export async function runIntrusions<W>(
  ctx: AppContext,
  world: W,
  snapshot: (ctx: AppContext, world: W) => Promise<unknown>,
  cases: IntrusionCase<W>[],
): Promise<void> {
  const before = await snapshot(ctx, world);
  for (const c of cases) {
    const answer = await c.attempt(ctx, world);
    assert.ok(answer.status < 500, `${c.name}: status ${answer.status}`);
    if (c.refused) {
      assert.equal(answer.json?.reponse, false, `${c.name} should be refused: ${answer.body.slice(0, 300)}`);
      assert.ok(Array.isArray(answer.json.err) && answer.json.err.length > 0, `${c.name}: French reason expected`);
    }
    c.check?.(answer, world);
    assert.deepEqual(await snapshot(ctx, world), before, `${c.name} changed the victim's data`);
  }
}
