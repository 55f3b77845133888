// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { showUpdatePrompt, UpdatePromptController } from './update-prompt';

const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
const texts = () => ({ message: 'A new version of Quarn is ready.', update: 'Update', updating: 'Updating…', later: 'Not now' });

/** An update that completes when told to. */
function pendingUpdate() {
  // The promise's executor assigns both when update runs, so calling finish or fail before
  // accept() would hit an unset variable.
  let finish!: () => void;
  let fail!: (error: Error) => void;
  const update = vi.fn(() => new Promise<void>((resolve, reject) => ((finish = resolve), (fail = reject))));
  // Arrows, because the variables are still unset here: they are read when a test calls them.
  // Passing finish itself would hand out undefined.
  return { update, finish: () => finish(), fail: (error: Error) => fail(error) };
}

describe('UpdatePromptController', () => {
  it('asks the new version to take over once, however often it is tapped meanwhile', async () => {
    const { update, finish } = pendingUpdate();
    const prompt = new UpdatePromptController(update, log);
    const first = prompt.accept();
    void prompt.accept();
    // Neither call may change anything by now: accept() returns at once in 'updating', and
    // dismiss() acts on 'offered' alone.
    prompt.dismiss();
    expect(prompt.state).toBe('updating');
    finish();
    await first;
    expect(update).toHaveBeenCalledTimes(1);
    // The page reloads on the new version: until then the prompt stays as it is.
    expect(prompt.state).toBe('updating');
  });

  it('offers the update again when the new version could not take over', async () => {
    const { update, fail } = pendingUpdate();
    const prompt = new UpdatePromptController(update, log);
    const accepting = prompt.accept();
    // Works without a wait because accept() runs up to its await in the same call, so update has
    // already set fail.
    fail(new Error('no waiting worker'));
    await accepting;
    expect(prompt.state).toBe('offered');
    expect(log.warn).toHaveBeenCalledWith('The new version could not take over.', expect.any(Error));
  });

  it('offers a later version after a dismissal, with that version\'s update', async () => {
    const first = vi.fn(async () => {});
    const second = vi.fn(async () => {});
    const prompt = new UpdatePromptController(first, log);
    prompt.dismiss();
    expect(prompt.state).toBe('dismissed');
    prompt.offer(second);
    expect(prompt.state).toBe('offered');
    await prompt.accept();
    // The counts show that the replaced update never ran: accept() called the one from the last
    // offer().
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('showUpdatePrompt', () => {
  it('shows one prompt with an "Update" button that takes the update, then says it is updating', async () => {
    // finish is left out, so the update stays pending and the prompt stays in 'updating' to the
    // end of the test.
    const { update } = pendingUpdate();
    showUpdatePrompt({ update, texts, log });
    // The module remembers the prompt it mounted, so this call passes its update to the same
    // controller and adds no second element.
    showUpdatePrompt({ update, texts, log });
    await nextTick();
    expect(document.querySelectorAll('.quarn-update')).toHaveLength(1);
    const status = document.querySelector('[role=status]')!;
    expect(status.textContent).toContain('A new version of Quarn is ready.');
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Update')!;
    button.click();
    await nextTick();
    expect(update).toHaveBeenCalledTimes(1);
    expect(button.disabled).toBe(true);
    expect(status.textContent).toContain('Updating…');
  });
});
