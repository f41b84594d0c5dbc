import { displayText } from '../values/value-rules';

/** The second label of a banner for work that the device keeps until it can be sent. */
export const WILL_BE_SYNCED = 'Will be synced when you are back online.';

/** A banner that a finished task hands to the home screen. */
export interface HomeBanner {
  /** "toast" after work done online, "offline-toast" after work done offline or a refusal. */
  kind: string;
  header: string;
  label1: string;
  label2: string;
  label3: string;
  /** The value the task stored under key 1: a vehicle number, a tire serial number or another text. */
  value: unknown;
}

/** One line below the banner's header; `noSignal` lines end in the no-signal picture. */
export interface BannerLine {
  text: string;
  noSignal?: boolean;
}

/** What the home screen does 5000 ms after it showed a banner. */
export type BannerFollowUp = { action: 'hide' } | { action: 'open'; screen: 'vehicle-inspection' | 'inspect-tire' };

const UPDATED_ONLINE = ['Vehicle Updated Successfully.', 'Tire Updated Successfully.'];
const CREATED = ['New Tire Created Successfully.', 'New Vehicle Created Successfully.'];
const FIRST_LABEL_ONLINE = [
  'User Preference Updated Successfully.',
  'Inspection Deleted Successfully.',
  'Syncing Successful.',
];
const SAVED_OFFLINE = ['Vehicle Details Saved Successfully.', 'Tire Details Saved Successfully.'];
const FIRST_LABEL_OFFLINE = [
  'Vehicle Inspection Successful.',
  'User Preference Updated Successfully.',
  'Syncing UnSuccessful.',
];

const HIDE_ONLY = [
  'Vehicle Inspection Successful.',
  'User Preference Updated Successfully.',
  'Inspection Deleted Successfully.',
  'Syncing Successful.',
  'Syncing UnSuccessful.',
  'New Tire Created Successfully.',
  'Tire Updated Successfully.',
  'Tire Details Saved Successfully.',
];

/** The lines the banner shows below its header, by kind and header. */
export function bannerLines(banner: HomeBanner): BannerLine[] {
  const { kind, header, label1, label2, label3 } = banner;
  const value = displayText(banner.value);
  const lines: BannerLine[] = [];
  if (kind === 'toast') {
    if (FIRST_LABEL_ONLINE.includes(header)) lines.push({ text: label1 });
    if (UPDATED_ONLINE.includes(header)) lines.push({ text: `${label1} ${value} updated successfully.` });
    if (CREATED.includes(header)) lines.push({ text: `${label1} ${value} created successfully.` });
    if (label2) lines.push({ text: label2 });
  } else if (kind === 'offline-toast') {
    if (SAVED_OFFLINE.includes(header)) lines.push({ text: `${label1} ${value} saved successfully.` });
    if (CREATED.includes(header)) lines.push({ text: `${label1} ${value} created successfully.` });
    if (FIRST_LABEL_OFFLINE.includes(header)) lines.push({ text: label1 });
    if (label2) lines.push({ text: label2 });
    if (label3) lines.push({ text: label3, noSignal: true });
  }
  return lines.filter((line) => line.text !== '');
}

/**
 * What follows 5000 ms after a banner was shown, each check on its own and in this order: the
 * banner is hidden for the known headers, a created, updated or saved vehicle opens its
 * inspection, and a tire created for installation opens the tire inspection. A header known to
 * none of the checks leaves the banner up until the user closes it.
 */
export function bannerFollowUps(header: string, installKey: unknown): BannerFollowUp[] {
  const steps: BannerFollowUp[] = [];
  if (HIDE_ONLY.includes(header)) steps.push({ action: 'hide' });
  if (header === 'New Vehicle Created Successfully.') {
    steps.push({ action: 'hide' }, { action: 'open', screen: 'vehicle-inspection' });
  }
  if (installKey === 'Installed') steps.push({ action: 'hide' }, { action: 'open', screen: 'inspect-tire' });
  if (header === 'Vehicle Updated Successfully.' || header === 'Vehicle Details Saved Successfully.') {
    steps.push({ action: 'hide' }, { action: 'open', screen: 'vehicle-inspection' });
  }
  return steps;
}
