/**
 * For the app benchmark, asked for by BENCH_SWITCHES=1 (it needs `perf` and the right to record every
 * CPU): each time a thread left its CPU within its frame callbacks, from the kernel's own record of the
 * switch. Preempted: the thread could have run on, and the machine gave its CPU to another. Asleep: the
 * thread waited for something (a lock, a reply from another process). A frame's clock time beyond its
 * own is the one or the other, and only the second is the page's doing.
 */
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Span } from './bench-trace';

export const SWITCHES = !!process.env.BENCH_SWITCHES;

/** A thread leaving its CPU (or coming back), at a time in microseconds on the trace's clock. */
interface Switch {
  tid: number;
  at: number;
  out: boolean;
  preempted: boolean;
}

export interface OffCpu {
  preempted: number;
  preemptions: number;
  asleep: number;
  sleeps: number;
}

/** Starts recording every CPU's switches; `stop` gives them. The trace's clock is the monotonic one. */
export async function recordSwitches(): Promise<{ stop(): Promise<Switch[]> }> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-switches-'));
  const file = join(dir, 'perf.data');
  const args = ['record', '-a', '--switch-events', '-e', 'dummy', '-k', 'CLOCK_MONOTONIC', '-o', file];
  const perf = spawn('perf', args, { stdio: 'ignore' });
  // perf takes a moment to begin recording.
  await new Promise((resolve) => setTimeout(resolve, 300));
  return {
    async stop() {
      const exited = new Promise((resolve) => perf.once('exit', resolve));
      perf.kill('SIGINT');
      await exited;
      const fields = ['script', '-i', file, '--show-switch-events', '-F', 'tid,time'];
      const { stdout } = await promisify(execFile)('perf', fields, { maxBuffer: 1 << 30 });
      rmSync(dir, { recursive: true, force: true });
      const line = /^\s*(\d+)\s+(\d+\.\d+):\s+PERF_RECORD_SWITCH_CPU_WIDE (OUT|IN)\s*(preempt)?/;
      return stdout.split('\n').flatMap((l) => {
        const m = line.exec(l);
        return m ? [{ tid: +m[1], at: parseFloat(m[2]) * 1e6, out: m[3] === 'OUT', preempted: !!m[4] }] : [];
      });
    },
  };
}

/**
 * The time the thread spent off its CPU within the spans (on the page's clock, `shift` ms from the
 * trace's), preempted and asleep, in ms, with the number of times of each.
 */
export function offCpu(switches: Switch[], tid: number, spans: Span[], shift: number): OffCpu {
  const mine = switches.filter((s) => s.tid === tid);
  const off: OffCpu = { preempted: 0, preemptions: 0, asleep: 0, sleeps: 0 };
  for (const span of spans) {
    const [from, to] = [(span.from - shift) * 1000, (span.to - shift) * 1000];
    mine.forEach((s, i) => {
      if (!s.out || s.at < from || s.at > to) return;
      const back = mine.slice(i + 1).find((b) => !b.out);
      const ms = (Math.min(back?.at ?? to, to) - s.at) / 1000;
      if (s.preempted) [off.preempted, off.preemptions] = [off.preempted + ms, off.preemptions + 1];
      else [off.asleep, off.sleeps] = [off.asleep + ms, off.sleeps + 1];
    });
  }
  return off;
}
