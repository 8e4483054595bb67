/*
 * Tests the file chooser without a real dialog: the input's click is replaced, and each test
 * answers it with the event a browser would send. Both outcomes must also leave no input behind in
 * the document.
 */
import { describe, expect, test, vi } from 'vitest';
import { chooseImageFile } from './chooseImageFile';

/** Runs the chooser, answering the click on its input with `answer`. */
async function chooseWith(answer: (input: HTMLInputElement) => void) {
  // A plain function, not an arrow, so that `this` is the input that was clicked.
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    expect([this.type, this.accept, this.isConnected]).toEqual(['file', 'image/*', true]);
    // Answers only after click() has returned, as a user would.
    queueMicrotask(() => answer(this));
  });
  const result = await chooseImageFile();
  expect(click).toHaveBeenCalledTimes(1);
  click.mockRestore();
  return result;
}

function setFiles(input: HTMLInputElement, files: File[]) {
  // The `files` setter takes no plain array, so an own property hides it.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
}

describe('the file chooser', () => {
  test('hands back the chosen picture and takes its input away', async () => {
    const file = new File(['png'], 'face.png', { type: 'image/png' });
    const chosen = await chooseWith((input) => {
      setFiles(input, [file]);
      input.dispatchEvent(new Event('change'));
    });
    expect(chosen).toBe(file);
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  test.each<[string, (input: HTMLInputElement) => void]>([
    ['closed without a choice', (input) => input.dispatchEvent(new Event('cancel'))],
    ['a change with no file', (input) => {
      // An empty list makes `files?.[0]` undefined, which the chooser turns into null.
      setFiles(input, []);
      input.dispatchEvent(new Event('change'));
    }],
  ])('%s: nothing', async (_name, answer) => {
    expect(await chooseWith(answer)).toBeNull();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });
});
