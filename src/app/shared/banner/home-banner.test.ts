/*
 * Checks the two pure functions behind the home screen's banner: which lines stand below the
 * header, and which steps follow after the wait. Headers, labels and install keys are passed in
 * directly, so no screen, session state or timer takes part. The expected arrays are compared in
 * order, so moving a check inside either function can fail a case as well as changing a text.
 */
import { describe, expect, it } from 'vitest';
import { HomeBanner, bannerFollowUps, bannerLines } from './home-banner';

/**
 * The third label is empty by default, so a no-signal line appears only where a case asks for one.
 * The overrides are spread last and therefore win over the defaults.
 */
const banner = (kind: string, header: string, labels: Partial<HomeBanner> = {}): HomeBanner => ({
  kind,
  header,
  label1: 'First',
  label2: 'Second',
  label3: '',
  value: 'V-17',
  ...labels,
});

const texts = (b: HomeBanner) => bannerLines(b).map((line) => (line.noSignal ? `${line.text} [no signal]` : line.text));

describe('banner lines', () => {
  // The same header is judged per kind: "Vehicle Updated Successfully." gives a line with V-17 for
  // a toast, but stands in none of the lists of the offline branch, so there only the second label
  // is left.
  it.each([
    ['toast', 'User Preference Updated Successfully.', ['First', 'Second']],
    ['toast', 'Syncing Successful.', ['First', 'Second']],
    ['toast', 'Vehicle Updated Successfully.', ['First V-17 updated successfully.', 'Second']],
    ['toast', 'Tire Updated Successfully.', ['First V-17 updated successfully.', 'Second']],
    ['toast', 'New Vehicle Created Successfully.', ['First V-17 created successfully.', 'Second']],
    ['toast', 'Vehicle Inspection Successful.', ['Second']],
    ['offline-toast', 'Vehicle Details Saved Successfully.', ['First V-17 saved successfully.', 'Second']],
    ['offline-toast', 'New Tire Created Successfully.', ['First V-17 created successfully.', 'Second']],
    ['offline-toast', 'Vehicle Inspection Successful.', ['First', 'Second']],
    ['offline-toast', 'Syncing UnSuccessful.', ['First', 'Second']],
    ['offline-toast', 'Vehicle Updated Successfully.', ['Second']],
  ])('%s "%s"', (kind, header, lines) => {
    expect(texts(banner(kind, header))).toEqual(lines);
  });

  it('offline: an empty second label is left out and the third label ends in the no-signal picture', () => {
    expect(
      texts(banner('offline-toast', 'Vehicle Inspection Successful.', { label2: '', label3: 'You are offline.' })),
    ).toEqual(['First', 'You are offline. [no signal]']);
  });

  it('the refusal banner shows only its second label below the header', () => {
    const refusal = banner('offline-toast', 'You are not allow to change Account and Location in Offline mode.', {
      label1: '',
      label2: 'Please change it when you are connected back online.',
    });
    expect(texts(refusal)).toEqual(['Please change it when you are connected back online.']);
  });
});

describe('what follows 5000 ms after a banner', () => {
  // Header and install key are checked independently and their steps joined: "New Tire Created
  // Successfully." gives one hide for the header, then hide and inspect-tire for "Installed",
  // hence two hides in a row. The rejected-inspection header matches no check itself, so without
  // the key the list stays empty.
  it.each([
    ['Vehicle Inspection Successful.', '', ['hide']],
    ['Syncing UnSuccessful.', 'Inspect', ['hide']],
    ['Tire Details Saved Successfully.', '', ['hide']],
    ['New Vehicle Created Successfully.', '', ['hide', 'vehicle-inspection']],
    ['Vehicle Updated Successfully.', undefined, ['hide', 'vehicle-inspection']],
    ['Vehicle Details Saved Successfully.', '', ['hide', 'vehicle-inspection']],
    ['New Tire Created Successfully.', 'Installed', ['hide', 'hide', 'inspect-tire']],
    ['Rejected Vehicle Inspection Sent back for Admin Approval.', '', []],
    ['Rejected Vehicle Inspection Sent back for Admin Approval.', 'Installed', ['hide', 'inspect-tire']],
  ])('"%s" with install key %s', (header, key, steps) => {
    expect(bannerFollowUps(header, key).map((step) => (step.action === 'hide' ? 'hide' : step.screen))).toEqual(steps);
  });
});
