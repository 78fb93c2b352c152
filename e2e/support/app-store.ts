import { expect, type Page } from '@playwright/test';

/** A sub-question's stored answer: free text, or one flag per option key. */
export type StoredSubAnswer = string | Record<string, string>;

/** One question's stored answers: option codes to "Y"/"N", exceptions under "e", sub-questions under "s". */
export interface StoredAnswers {
  [code: string]: string | Record<string, string> | Record<string, StoredSubAnswer> | undefined;
  e?: Record<string, string>;
  s?: Record<string, StoredSubAnswer>;
}

export interface StoredChecklist {
  id: number;
  version: string;
  address: string | null;
  city: string | null;
  state: string | null;
  zip: string | null;
  raterCompany: string | null;
  raterEmployee: string | null;
  raterSignature: string | null;
  raterSigDate: string | null;
  builderCompany: string | null;
  builderEmployee: string | null;
  builderSignature: string | null;
  builderSigDate: string | null;
  notes: string | null;
  responses: Record<string, StoredAnswers>;
}

export interface StoredQuestion {
  key: string;
  section: string;
  text: string;
  responseOptions: string[];
  exceptions?: { key: string; text: string }[];
  subQuestions?: { key: string; label: string; options?: { key: string; text: string }[] }[];
}

export interface StoredQuestionSet {
  title: string;
  questions: StoredQuestion[];
}

export interface StoredChecklistDef {
  version: string;
  questionSets: StoredQuestionSet[];
}

export interface StoredState {
  checklist_defs: StoredChecklistDef[] | null;
  checklists: StoredChecklist[] | null;
  next_checklist_id: number | null;
}

/**
 * Reads the app's store ("cvt_db", the key-value table of the storage library) straight from
 * IndexedDB in the page, so a test sees what is committed, not what the app holds in memory. Call
 * it once the app has opened its store.
 */
export function readStore(page: Page): Promise<StoredState> {
  return page.evaluate(
    () =>
      new Promise<StoredState>((resolve, reject) => {
        const open = indexedDB.open('cvt_db');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const table = db.transaction('_ionickv', 'readonly').objectStore('_ionickv');
          const state: Record<string, unknown> = {};
          const keys = ['checklist_defs', 'checklists', 'next_checklist_id'];
          for (const key of keys) {
            const request = table.get(key);
            request.onerror = () => reject(request.error);
            request.onsuccess = () => {
              state[key] = request.result ?? null;
              if (Object.keys(state).length === keys.length) {
                db.close();
                resolve(state as unknown as StoredState);
              }
            };
          }
        };
      }),
  );
}

/**
 * Writes values straight into the app's store, as another version of the app or a restore may
 * have left them. Call it once the app has opened its store (the Checklists tab has shown), then
 * load the app again so that it starts from them.
 */
export async function writeStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('cvt_db');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('_ionickv', 'readwrite');
          for (const [key, value] of entries) tx.objectStore('_ionickv').put(value, key);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    Object.entries(values),
  );
}

export async function storedChecklists(page: Page): Promise<StoredChecklist[]> {
  return (await readStore(page)).checklists ?? [];
}

/**
 * The stored definition the app wrote, so tests find controls by the texts the user sees. The
 * Checklists tab stores it when it opens: wait until it is there.
 */
export async function storedDefinition(page: Page): Promise<StoredChecklistDef> {
  let defs: StoredChecklistDef[] | null = null;
  await expect
    .poll(async () => (defs = (await readStore(page)).checklist_defs)?.length ?? 0, {
      message: 'The app has stored no checklist definition.',
    })
    .toBeGreaterThan(0);
  return defs![0];
}

export function questionSetOf(def: StoredChecklistDef, questionKey: string): StoredQuestionSet {
  const set = def.questionSets.find((s) => s.questions.some((q) => q.key === questionKey));
  if (!set) throw new Error(`No question set holds the question ${questionKey}.`);
  return set;
}

export function questionOf(def: StoredChecklistDef, questionKey: string): StoredQuestion {
  const question = questionSetOf(def, questionKey).questions.find((q) => q.key === questionKey);
  if (!question) throw new Error(`No question ${questionKey}.`);
  return question;
}

/**
 * Writes `checklists` and the id counter after them straight into the app's store, as a phone
 * that has kept years of checklists holds them; load the app again so that it reads them.
 */
export function storeChecklists(page: Page, checklists: StoredChecklist[]): Promise<void> {
  return writeStore(page, {
    checklists,
    next_checklist_id: Math.max(0, ...checklists.map((c) => c.id)) + 1,
  });
}
