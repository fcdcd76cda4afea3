// What the tests take from the system: the browser they need, and the outside references the
// engine and MIDI checks compare against where present (they skip the comparison otherwise). On a
// fresh Debian or Ubuntu machine, run as root, `npm test` installs them itself from Debian.
import { spawnSync } from 'node:child_process';
import { findChromium, NoChromium, onPath } from './chromium.mjs';

/** Each reference: the command that shows it is there, and the packages that bring it. */
export const References = [
  { command: 'fluidsynth', packages: ['fluidsynth', 'fluid-soundfont-gm'] },
  { command: 'mma', packages: ['mma'] },
];

/**
 * What to do about the machine: `{ stop }` with the instruction, or the packages to install,
 * `required` (the browser) and `optional` (references, never a reason to fail). Without a browser
 * it is installed where it can be, with the missing references; on CI the missing references are
 * installed even when the browser is there.
 */
export function installPlan({ chromium, present, root, aptGet, ci }) {
  const optional = References.filter((r) => !present.has(r.command)).flatMap((r) => r.packages);
  const canInstall = root && aptGet;
  if (chromium) return { required: [], optional: ci && canInstall ? optional : [] };
  if (!canInstall) return { stop: NoChromium };
  return { required: ['chromium'], optional };
}

function hasChromium() {
  try {
    findChromium();
    return true;
  } catch {
    return false;
  }
}

function aptGet(args) {
  const result = spawnSync('apt-get', args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  return result.status === 0;
}

/** Installs what the plan asks for; throws with the one-line instruction when the tests cannot run. */
export function ensureDebianPackages() {
  const plan = installPlan({
    chromium: hasChromium(),
    present: new Set(References.map((r) => r.command).filter((c) => onPath([c]) !== null)),
    root: process.getuid?.() === 0,
    aptGet: onPath(['apt-get']) !== null,
    ci: Boolean(process.env.CI),
  });
  if (plan.stop) throw new Error(plan.stop);
  const all = [...plan.required, ...plan.optional];
  if (all.length === 0) return;
  console.log(`installing from Debian: ${all.join(' ')}`);
  if (!aptGet(['update', '-qq'])) {
    if (plan.required.length > 0) throw new Error(`apt-get update failed. ${NoChromium}`);
    console.log('apt-get update failed; the references stay missing and their comparisons are skipped');
    return;
  }
  if (aptGet(['install', '-y', '-qq', ...all])) return;
  // Only the browser is required: a reference that cannot be had is left out.
  if (plan.required.length > 0 && !aptGet(['install', '-y', '-qq', ...plan.required])) throw new Error(`apt-get could not install chromium. ${NoChromium}`);
  console.log(`not installed: ${plan.optional.join(' ')}; their comparisons are skipped`);
}
