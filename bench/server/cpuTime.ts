// The CPU time a benchmark child has used: on a shared machine the throughput varies with the other
// load, the CPU time a request costs much less.
import { once } from 'node:events';
import type { ChildProcess } from 'node:child_process';

const ASK = 'cpu';

/** In the child: answers each question of the benchmark with the process's CPU time so far, in µs. */
export function answerCpuTime(): void {
  process.on('message', (m) => {
    if (m !== ASK) return;
    const { user, system } = process.cpuUsage();
    process.send!({ cpuMicros: user + system });
  });
}

/** In the benchmark: the child's CPU time so far, in µs. */
export async function cpuTimeOf(child: ChildProcess): Promise<number> {
  child.send(ASK);
  const [reply] = (await once(child, 'message')) as [{ cpuMicros: number }];
  return reply.cpuMicros;
}
