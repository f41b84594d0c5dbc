// @vitest-environment jsdom
import '../../../../testing/test-bed';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { FakeLoadingController, settled } from '../../../../testing/fake-loading-controller';
import { FakeSpinnerDialog } from './spinner-dialog.fake';
import { WebSpinnerDialog } from './spinner-dialog.web';

function setUp() {
  const controller = new FakeLoadingController();
  // The provider must be registered before the inject, since the spinner takes its
  // `LoadingController` in a field initializer.
  TestBed.configureTestingModule({ providers: [controller.provider()] });
  return { spinner: TestBed.inject(WebSpinnerDialog), controller };
}

describe('web spinner dialog', () => {
  it('shows title and message on two lines, not dismissible unless asked', async () => {
    const { spinner, controller } = setUp();
    spinner.show('Please wait..', 'Validating user session.');
    // This second show moves the turn from 1 to 2 before the first overlay is created, so the
    // first one is removed and the last overlay carries this title and message.
    spinner.show('Title', 'Message', true);
    await settled();
    expect(controller.overlays.at(-1)?.options).toMatchObject({
      message: 'Title\nMessage',
      backdropDismiss: true,
    });
    spinner.hide();
    spinner.show('Please wait..', 'Validating user session.');
    await settled();
    expect(controller.overlays.at(-1)?.options).toMatchObject({
      message: 'Please wait..\nValidating user session.',
      backdropDismiss: false,
    });
    // The title and message are joined by a newline, which HTML would show as a space without this
    // style.
    expect(controller.overlays.at(-1)?.style.whiteSpace).toBe('pre-line');
  });

  it.each([
    ['hide before the overlay is created', false],
    ['hide while the overlay is appearing', true],
  ])('%s: it ends hidden', async (_case, waitForCreation) => {
    const { spinner, controller } = setUp();
    spinner.show('Please wait..', 'Validating user session.');
    // Without this wait, `hide` finds no current overlay and only moves the turn on, so the
    // overlay is removed once created. With it, the overlay is already current and `hide`
    // dismisses it.
    if (waitForCreation) await settled();
    spinner.hide();
    controller.finishAll();
    await settled();
    expect(controller.states()).toEqual(['closed']);
  });

  it('a show replaces the one shown; hide with nothing shown is harmless', async () => {
    const { spinner, controller } = setUp();
    // Nothing is current yet, so this only raises the turn; the show after it takes the next
    // number and is not affected.
    spinner.hide();
    spinner.show('Please wait..', 'Validating user session.');
    await settled();
    controller.finishAll();
    await settled();
    spinner.show('Please wait..', 'Session expired, You need to login again.');
    await settled();
    controller.finishAll();
    await settled();
    expect(controller.states()).toEqual(['closed', 'shown']);
    spinner.hide();
    // The first hide has already cleared the current overlay, so this one has nothing left to
    // dismiss.
    spinner.hide();
    await settled();
    expect(controller.states()).toEqual(['closed', 'closed']);
  });
  it('a hide with the ticket of an earlier show leaves the later one up; its own ticket takes it down', async () => {
    const { spinner, controller } = setUp();
    const first = spinner.show('Please wait..', 'Validating user session.');
    const second = spinner.show('Please wait..', '');
    // The ticket is 1 while the turn is 2, so the call returns before changing the turn, and the
    // second ticket stays valid.
    spinner.hide(first);
    await settled();
    controller.finishAll();
    await settled();
    expect(controller.states()).toEqual(['closed', 'shown']);
    // The turn is still 2, so this ticket matches and the overlay closes.
    spinner.hide(second);
    await settled();
    expect(controller.states()).toEqual(['closed', 'closed']);
  });
});

describe('fake spinner dialog', () => {
  it('tells what is on screen and what was asked', () => {
    const spinner = new FakeSpinnerDialog();
    spinner.show('Please wait..', 'Validating user session.');
    spinner.hide();
    spinner.show('Please wait..', 'Session expired, You need to login again.', true);
    expect(spinner.shown).toEqual({
      title: 'Please wait..',
      message: 'Session expired, You need to login again.',
      cancelable: true,
    });
    // A show, a hide and a show make three entries, with the hide at index 1.
    expect(spinner.history).toHaveLength(3);
    expect(spinner.history[1]).toBe('hide');
  });
});
