/**
 * What the app reads from an IAB TCF v2.2 consent tool (`__tcfapi`). Only the fields used here
 * are typed; the tool sends more.
 */
export interface TcData {
  /** 'tcloaded', 'cmpuishown' or 'useractioncomplete'. */
  eventStatus?: string;
  gdprApplies?: boolean;
  tcString?: string;
  listenerId?: number;
  purpose?: { consents?: Record<string, boolean | undefined> };
  vendor?: { consents?: Record<string, boolean | undefined> };
}

export type TcfApi = (
  command: string,
  version: number,
  callback: (data: TcData | boolean | null, success: boolean) => void,
  parameter?: unknown,
) => void;

/**
 * The ads the user's choice allows: with consent to store and read on the device (purpose 1)
 * and to build and use an ads profile (purposes 3 and 4), personalised ones; with purpose 1
 * alone, non-personalised ones; without purpose 1 (or without the network's vendor consent,
 * when a vendor id is set), none: no ad script, no ad request.
 */
export type AdsDecision = 'personalised' | 'nonPersonalised' | 'none';

export function decisionOf(data: TcData, vendorId: number | null): AdsDecision {
  // Outside the regions the framework covers there is nothing to ask.
  if (data.gdprApplies === false) return 'personalised';
  const purposes = data.purpose?.consents ?? {};
  if (purposes['1'] !== true) return 'none';
  if (vendorId !== null && data.vendor?.consents?.[String(vendorId)] !== true) return 'none';
  return purposes['3'] === true && purposes['4'] === true ? 'personalised' : 'nonPersonalised';
}

/**
 * Waits for the tool's answer: the stored choice (`tcloaded`) or the one the user just made
 * (`useractioncomplete`); while its form is shown (`cmpuishown`) it keeps waiting. Later
 * changes of mind reach `onChange`. Rejects when the tool reports a failure.
 */
export function waitForDecision(
  tcfapi: TcfApi,
  vendorId: number | null,
  onChange: (decision: AdsDecision) => void = () => undefined,
): Promise<AdsDecision> {
  return new Promise((resolve, reject) => {
    let settled = false;
    tcfapi('addEventListener', 2, (data, success) => {
      if (!success || data === null || typeof data !== 'object') {
        if (!settled) {
          settled = true;
          reject(new Error('the consent tool reported a failure'));
        }
        return;
      }
      if (data.eventStatus !== 'tcloaded' && data.eventStatus !== 'useractioncomplete') return;
      const decision = decisionOf(data, vendorId);
      if (settled) {
        onChange(decision);
        return;
      }
      settled = true;
      resolve(decision);
    });
  });
}
