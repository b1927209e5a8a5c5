// Tuning Readiness: the method switch of a plan-preview form, saving a preview and the two
// safety buttons, which only ask the back-end to confirm that writes are locked.
import { pageAlert } from '../page/page-alert';
import { SETTING_RANGES, type TuningDraftRequest } from '../../shared/gpu-tuning/tuning-types';
import { isRecord } from '../../shared/validate/is-record';
import { failureMessage } from '../bridge/bridge-client';
import type { PageHost } from '../page/screen-module';
import { AUTOMATIC_TOOLTIP, MANUAL_TOOLTIP } from './tuning-plan-blocks';

/**
 * Handles the plan-preview form and the two safety buttons. switchMethod changes the form in
 * place, and draftRequestFrom later reads that same form, where the disabled state of the manual
 * inputs decides whether typed or default values are sent. saveDraft reads the form before
 * anything is redrawn, sends the request, then reloads the service lists so the saved plan
 * appears. verifyStock and emergencyStop share safetyReply and differ only in the operation they
 * ask for.
 */
const text = (form: FormData, name: string): string => {
  const value = form.get(name);
  return typeof value === 'string' ? value : '';
};

/** Enables the manual values and opens their section for a manual plan; the reverse for automatic. */
export function switchMethod(_page: PageHost, control: HTMLElement): void {
  const form = control.closest('form');
  if (!form || !(control instanceof HTMLInputElement)) return;
  const manual = control.value === 'manual';
  // The inputs are changed directly, without a page drawing: a redraw would put the form back to
  // its defaults and lose the name and goal already entered.
  form.querySelectorAll<HTMLInputElement | HTMLSelectElement>('[data-manual-input]').forEach((input) => {
    input.disabled = !manual;
    input.title = manual ? MANUAL_TOOLTIP : AUTOMATIC_TOOLTIP;
  });
  const section = form.querySelector<HTMLDetailsElement>('[data-manual-section]');
  if (section) section.open = manual;
}

/** The form's values as numbers; a disabled input (an automatic plan) sends its stock value. */
export function draftRequestFrom(form: HTMLFormElement): TuningDraftRequest {
  // FormData leaves out disabled controls, so in an automatic plan the manual fields read as
  // empty.
  const data = new FormData(form);
  const mode = text(data, 'mode') === 'manual' ? 'manual' : 'automatic';
  const objective = text(data, 'objective');
  const numbers = Object.fromEntries(
    SETTING_RANGES.map((range) => {
      const typed = text(data, range.field).trim();
      // Tested against the empty text, not for a falsy number, so a typed 0 is kept: "0" gives 0,
      // " 15 " gives 15, and a blank field gives the range's default.
      return [range.field, typed === '' ? range.default : Number(typed)];
    }),
  ) as Pick<TuningDraftRequest, 'coreClockOffsetMHz' | 'memoryClockOffsetMHz' | 'powerLimitPercent' | 'temperatureLimitC'>;
  // Choices are matched against known values; an unexpected goal becomes "balanced" and an
  // unexpected fan mode "automatic".
  return {
    name: text(data, 'name'),
    adapterId: form.dataset.draftAdapter ?? '',
    mode,
    objective: objective === 'efficiency' || objective === 'performance' ? objective : 'balanced',
    ...numbers,
    fanMode: text(data, 'fanMode') === 'custom' ? 'custom' : 'automatic',
  };
}

export async function saveDraft(page: PageHost, control: HTMLElement): Promise<void> {
  const { state } = page;
  if (state.tuningDraftBusy || !(control instanceof HTMLFormElement)) return;
  // Must come before the first renderPage, which draws the form again with its defaults.
  const request = draftRequestFrom(control);
  state.tuningDraftBusy = true;
  state.error = null;
  state.notice = null;
  page.renderPage();
  try {
    await page.bridge.call('saveGpuTuningDraft', request);
    state.notice =
      pageAlert('Tuning plan saved', request.mode === 'automatic'
        ? 'Automatic vendor-led tuning plan saved locally. No hardware settings were changed.'
        : 'Manual one-variable tuning plan saved locally. No hardware settings were changed.');
  } catch (reason) {
    state.error = pageAlert('Tuning plan not saved', failureMessage(reason, 'The tuning draft could not be saved.'));
  } finally {
    state.tuningDraftBusy = false;
  }
  // Runs after a failed save too. The busy flag is already released, so the drawing that follows
  // enables the save button again.
  await page.refreshServiceLists();
  page.renderPage();
}

async function safetyReply(page: PageHost, operation: 'verifyStockGpuTuning' | 'emergencyStopGpuTuning'): Promise<void> {
  const { state } = page;
  state.error = null;
  try {
    const reply: unknown = await page.bridge.call(operation);
    // A reply without a text `detail` is handled like a failed call: it goes to the catch below
    // and no notice is set.
    if (!isRecord(reply) || typeof reply.detail !== 'string') throw new Error('');
    state.notice = pageAlert('Tuning lock checked', reply.detail);
  } catch (reason) {
    state.error = pageAlert('Tuning lock not checked', failureMessage(reason, 'Hardware writes remain locked in this release.'));
  }
  page.renderPage();
}

export const verifyStock = (page: PageHost): Promise<void> => safetyReply(page, 'verifyStockGpuTuning');
export const emergencyStop = (page: PageHost): Promise<void> => safetyReply(page, 'emergencyStopGpuTuning');
