/*
 * Runs the whole start with a recording status bar and checks its order, its behaviour when the
 * set-up fails, and its silenced prints. Platform objects are replaced before `startApp` and reset
 * after each test, because they are shared globals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserController } from '@/account/UserController';
import { container } from '@/core/container';
import { collectPrints, debugPrint } from '@/core/log';
import { filesPlatform, MemoryFiles } from '@/platform/files';
import { RecordingStatusBar, statusBarPlatform } from '@/platform/statusBar';
import { startApp } from './startup';

let statusBar: RecordingStatusBar;

beforeEach(() => {
  statusBar = new RecordingStatusBar();
  statusBarPlatform.set(statusBar);
});
afterEach(() => {
  statusBarPlatform.reset();
  filesPlatform.reset();
});

describe('startApp', () => {
  it('sets up the global objects, starts the root and then makes the status bar transparent', async () => {
    const order: string[] = [];
    const render = vi.fn(() => {
      // Looks into the container at render time, which shows whether the set-up had finished
      // before the root started.
      order.push(`render with ${container.isRegistered(UserController) ? 'the services' : 'nothing'}`);
    });
    // Replaces the recorder's method so that the colour lands in the same list as the render and
    // their order can be compared.
    statusBar.setColor = async (color) => {
      order.push(`status bar ${color}`);
    };
    await startApp(render);
    expect(order).toEqual(['render with the services', 'status bar #00000000']);
  });

  it("starts no root after a failed set-up, and prints the failure's stack trace", async () => {
    const files = new MemoryFiles();
    // This rejection makes the awaited set-up fail; `startApp` catches it and still resolves.
    files.databasesDirectory = () => Promise.reject(new Error('no storage'));
    filesPlatform.set(files);
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const render = vi.fn();
    await startApp(render);
    expect(render).not.toHaveBeenCalled();
    // The status bar is set after the render in the same try block, so a failure skips both.
    expect(statusBar.colors).toEqual([]);
    expect(printed).toHaveBeenCalledOnce();
    expect(String(printed.mock.calls[0]?.[0])).toMatch(/^Error: no storage\n\s+at /);
  });

  it('leaves the print hook silent', async () => {
    // Collecting begins before the start, and `startApp` clears the print hook both before and
    // after the set-up, so a print from the root reaches no collector.
    const lines = collectPrints();
    await startApp(() => debugPrint('from the root'));
    expect(lines).toEqual([]);
  });
});
