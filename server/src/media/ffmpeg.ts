import { spawn, spawnSync } from 'node:child_process';
import { accessSync, chmodSync, constants } from 'node:fs';

import ffmpegInstaller from '@ffmpeg-installer/ffmpeg';
import ffprobeInstaller from '@ffprobe-installer/ffprobe';

export interface MediaTools {
  ffmpeg: string;
  ffprobe: string;
}

/** The ffmpeg and ffprobe binaries: FFMPEG_PATH / FFPROBE_PATH, else the ones shipped in npm packages. */
export function locateTools(env: NodeJS.ProcessEnv = process.env): MediaTools {
  return {
    ffmpeg: executable(env.FFMPEG_PATH || ffmpegInstaller.path),
    ffprobe: executable(env.FFPROBE_PATH || ffprobeInstaller.path),
  };
}

// The ffprobe package sets its execute bit only in an install script, which may not have run.
function executable(path: string): string {
  try {
    accessSync(path, constants.X_OK);
  } catch {
    chmodSync(path, 0o755);
  }
  return path;
}

/** A tool that ran and exited unsuccessfully; `exitCode` is null when it was killed by a signal. */
export class ToolFailure extends Error {
  constructor(
    readonly exitCode: number | null,
    stderr: string,
  ) {
    super(`exited with ${exitCode ?? 'a signal'}: ${stderr.trim().slice(-600)}`);
  }
}

const parentDeathKill = ['--pdeathsig', 'KILL', '--'];
let setprivWorks: boolean | undefined;

/**
 * How a tool is started: through `setpriv --pdeathsig KILL`, which has the
 * kernel kill the tool when the service dies, even by SIGKILL, with nobody left
 * to enforce the tool's time limit. setpriv execs the tool, so the process is
 * the tool itself. Without setpriv (it is Linux's), the tool is started as is.
 */
function commandLine(binary: string, args: readonly string[]): [command: string, args: string[]] {
  setprivWorks ??= spawnSync('setpriv', [...parentDeathKill, 'true']).status === 0;
  return setprivWorks ? ['setpriv', [...parentDeathKill, binary, ...args]] : [binary, [...args]];
}

/** Runs a tool to completion and returns its standard output; the tool never outlives the service. */
export function runTool(
  binary: string,
  args: readonly string[],
  options: { signal?: AbortSignal; timeoutMs: number },
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(...commandLine(binary, args), {
      stdio: ['ignore', 'pipe', 'pipe'],
      signal: options.signal,
      timeout: options.timeoutMs,
      killSignal: 'SIGKILL',
    });
    const stdout: Buffer[] = [];
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => stdout.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => {
      stderr = (stderr + chunk.toString()).slice(-4000);
    });
    child.once('error', reject);
    child.once('close', (code) => {
      if (code === 0) resolve(Buffer.concat(stdout).toString());
      else reject(options.signal?.aborted ? options.signal.reason : new ToolFailure(code, stderr));
    });
  });
}

export interface MediaInfo {
  /** Seconds, or null when the container does not tell. */
  duration: number | null;
  hasVideo: boolean;
  hasAudio: boolean;
}

interface ProbeOutput {
  format?: { duration?: string };
  streams?: { codec_type?: string; duration?: string; disposition?: { attached_pic?: number } }[];
}

/** What ffprobe finds in a file, or null when it cannot read the file as media at all. */
export async function probeMedia(tools: MediaTools, file: string, signal?: AbortSignal): Promise<MediaInfo | null> {
  let output: string;
  try {
    output = await runTool(
      tools.ffprobe,
      ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', file],
      { signal, timeoutMs: 60_000 },
    );
  } catch (error) {
    if (error instanceof ToolFailure && error.exitCode !== null) return null;
    throw error;
  }
  const info = JSON.parse(output) as ProbeOutput;
  const streams = info.streams ?? [];
  // Cover art inside audio files shows up as a one-picture video stream.
  const video = streams.filter((s) => s.codec_type === 'video' && s.disposition?.attached_pic !== 1);
  const durations = [info.format?.duration, ...streams.map((s) => s.duration)]
    .map(Number)
    .filter((seconds) => Number.isFinite(seconds) && seconds > 0);
  return {
    duration: durations.length ? Math.max(...durations) : null,
    hasVideo: video.length > 0,
    hasAudio: streams.some((s) => s.codec_type === 'audio'),
  };
}
