import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

import { BaseService } from './base.service';
import { checklistDefinitionV2 } from './checklist-definition';
import { renderChecklistReport } from './checklist-report';
import { CvtChecklist, CvtChecklistDef, CvtYesNo } from './db.model';
import { copyOf, StoreSession, Stored, StoreTransaction } from './store-session';

/** What the service reads of the header form: its controls' current values, by name. */
export interface CvtHeaderForm {
  get(name: string): { readonly value: unknown } | null;
}

type StoredChecklists = readonly Stored<CvtChecklist>[];

/**
 * The list as stored. An older or newer version, a restore or damage may have left entries in it
 * that are not checklists: they are shown nowhere, and every write keeps them where they stood.
 */
type StoredEntries = readonly unknown[];

/** The error of a stored "checklists" that is not a list: it is never read as one, nor written over. */
export class UnreadableChecklistsError extends Error {
  constructor() {
    super('The stored checklists could not be read.');
    this.name = 'UnreadableChecklistsError';
  }
}

/**
 * The app's storage service: checklist definitions, checklists, their ids and answers, and the
 * report of a checklist.
 *
 * Every public operation runs as one unit of work in the store session, so operations take
 * effect one after another in call order; their inner steps are the private methods taking the
 * session's transaction, which never queue again.
 *
 * The list of checklists can run to megabytes: reads share the session's read-only copy of it
 * rather than cloning it, and a change copies only the checklist it changes.
 */
@Injectable({ providedIn: 'root' })
export class DbService extends BaseService {
  readonly cvtChecklistIdKey = 'next_checklist_id';
  readonly cvtChecklistDefKey = 'checklist_defs';
  readonly cvtChecklistKey = 'checklists';
  readonly exceptionResponseKey = 'e';
  readonly subQuestionsResponseKey = 's';

  /** Working copy of the list of definitions, as last read. */
  cvtChecklistDefs: CvtChecklistDef[] = [];

  private readonly session: StoreSession;
  /** The stored list as last read or written, entries that are not checklists included. */
  private entriesSeen: StoredEntries = [];
  /** The checklists of `entriesSeen`, kept while that list stands, so reads give the same list. */
  private checklistsSeen: { of: StoredEntries; checklists: StoredChecklists } = {
    of: [],
    checklists: [],
  };
  private checklistsCopy: CvtChecklist[] | undefined;

  constructor(storage: Storage, http: HttpClient) {
    super(http);
    this.session = new StoreSession(
      storage,
      [this.cvtChecklistIdKey, this.cvtChecklistDefKey, this.cvtChecklistKey],
      (key, lastStored) => {
        // A change reported as failed must not reach the store with a later updateChecklists.
        if (key === this.cvtChecklistKey) {
          this.entriesSeen = Array.isArray(lastStored) ? lastStored : [];
          this.checklistsCopy = undefined;
        }
      },
    );
  }

  /**
   * Working copy of the list of checklists, as last read or written. Copied only when asked for:
   * the list can run to megabytes, and most operations need just one checklist of it.
   */
  get cvtChecklists(): CvtChecklist[] {
    this.checklistsCopy ??= copyOf<CvtChecklist[]>(this.checklistsIn(this.entriesSeen));
    return this.checklistsCopy;
  }

  set cvtChecklists(list: CvtChecklist[]) {
    this.checklistsCopy = list;
  }

  // Definitions

  getChecklistDefs(): Promise<CvtChecklistDef[]> {
    return this.session.run((tx) => this.readDefs(tx));
  }

  getLatestChecklistDef(): Promise<CvtChecklistDef | null> {
    return this.session.run((tx) => this.findLatestDef(tx));
  }

  getChecklistDef(version: string): Promise<CvtChecklistDef | null> {
    return this.session.run(
      async (tx) => (await this.readDefs(tx)).find((def) => def.version === version) ?? null,
    );
  }

  /** Stores the built-in definition as the only one; completes with the stored list. */
  setChecklistDefs(): Promise<CvtChecklistDef[]> {
    const defs = [copyOf<CvtChecklistDef>(checklistDefinitionV2)];
    return this.session.run(async (tx) => {
      tx.set<CvtChecklistDef[]>(this.cvtChecklistDefKey, defs);
      return copyOf<CvtChecklistDef[]>(defs);
    });
  }

  // Checklists

  /** The stored checklists, shared and read-only: the same list until a change replaces it. */
  getChecklists(): Promise<StoredChecklists> {
    return this.session.run(async (tx) => this.checklistsIn(await this.readEntries(tx)));
  }

  getChecklist(id: number | undefined): Promise<CvtChecklist | null> {
    return this.session.run(async (tx) => {
      const checklist = await this.findChecklist(tx, id);
      return checklist ? copyOf<CvtChecklist>(checklist) : null;
    });
  }

  addChecklist(form: CvtHeaderForm): Promise<void> {
    return this.session.run(async (tx) => {
      const entries = await this.readEntries(tx);
      const def = await this.findLatestDef(tx);
      if (!def) throw new Error('Could not retrieve checklist specification.');
      const checklist = new CvtChecklist();
      checklist.id = await this.takeNextId(tx);
      checklist.version = def.version;
      this.retrieveChecklistFormVals(checklist, form);
      this.writeEntries(tx, [...entries, checklist]);
    });
  }

  updateChecklist(id: number | undefined, form: CvtHeaderForm): Promise<void> {
    return this.changeChecklists(id, (checklist) =>
      this.retrieveChecklistFormVals(checklist, form),
    );
  }

  /** Completes with the copy as stored. */
  copyChecklist(id: number | undefined): Promise<CvtChecklist> {
    return this.session.run(async (tx) => {
      // A list that cannot be read takes no id; otherwise the id is taken first, and kept even
      // when there is nothing to copy.
      const entries = await this.readEntries(tx);
      const copyId = await this.takeNextId(tx);
      const source = this.checklistsIn(entries).find((checklist) => sameId(checklist, id));
      if (!source) throw new Error('Could not find the checklist to copy at this time.');
      const copy = copyOf<CvtChecklist>(source);
      copy.id = copyId;
      copy.address =
        typeof source.address === 'string' && source.address.length > 0
          ? `COPY: ${source.address}`
          : `Copy Created ${utcDate(new Date())}`;
      copy.responses = {};
      this.writeEntries(tx, [...entries, copy]);
      return copyOf<CvtChecklist>(copy);
    });
  }

  deleteChecklist(id: number | undefined): Promise<void> {
    return this.session.run(async (tx) => {
      const entries = await this.readEntries(tx);
      if (this.checklistsIn(entries).length === 0) return;
      const index = entries.findIndex((entry) => isChecklist(entry) && sameId(entry, id));
      this.writeEntries(tx, index < 0 ? entries : entries.filter((_, i) => i !== index));
    });
  }

  /** Takes the next checklist id; completes once the counter is stored past it. */
  getNextChecklistId(): Promise<number> {
    return this.session.run((tx) => this.takeNextId(tx));
  }

  /** Sets the checklist's thirteen header fields from the header form, and returns it. */
  retrieveChecklistFormVals(checklist: CvtChecklist, form: CvtHeaderForm): CvtChecklist {
    const value = (control: string) => (form.get(control)?.value ?? null) as string | null;
    checklist.address = value('address');
    checklist.city = value('city');
    checklist.state = value('state');
    checklist.zip = value('zip');
    checklist.builderCompany = value('builderCompany');
    checklist.builderEmployee = value('builderEmployee');
    checklist.builderSignature = value('builderSignature');
    checklist.builderSigDate = value('builderDate');
    checklist.raterCompany = value('raterCompany');
    checklist.raterEmployee = value('raterEmployee');
    checklist.raterSignature = value('raterSignature');
    checklist.raterSigDate = value('raterDate');
    checklist.notes = value('notes');
    return checklist;
  }

  /** Stores the working copy of the list of checklists as it stands when this call's turn comes. */
  updateChecklists(): Promise<void> {
    return this.session.run(async (tx) => {
      // Read though not used, so that a failed write leaves the stored list as the working copy;
      // and never written over when it is not a list.
      entriesOf(await tx.get<unknown>(this.cvtChecklistKey));
      const seen = this.entriesSeen;
      if (!this.checklistsCopy) {
        this.writeEntries(tx, seen);
        return;
      }
      // The working copy holds only the checklists: the other entries stay where they stood.
      const working = copyOf<CvtChecklist[]>(this.checklistsCopy);
      let next = 0;
      const entries = seen.flatMap((entry) =>
        !isChecklist(entry) ? [entry] : next < working.length ? [working[next++]] : [],
      );
      this.writeEntries(tx, [...entries, ...working.slice(next)]);
    });
  }

  // Answers

  /**
   * Records one answer: an option code ("c", "b", "r", "n") with "Y" or "N", which sets every
   * other code already recorded for the question to "N"; an exception under "e"; or a
   * sub-question's option flag or free text under "s".
   */
  updateChecklistResponse(
    checklistId: number | undefined,
    questionKey: string,
    responseKey: string,
    responseVal: string,
    subQuesOrExKey: string | null = null,
    subQuestionOptionKey: string | null = null,
  ): Promise<void> {
    return this.changeChecklists(checklistId, (checklist) =>
      this.recordAnswer(
        checklist,
        questionKey,
        responseKey,
        responseVal,
        subQuesOrExKey,
        subQuestionOptionKey,
      ),
    );
  }

  // Report

  /** The report page of a stored checklist, from the report templates. */
  getChecklistPdfHtml(id: number | undefined): Promise<string> {
    return this.session.run(async (tx) => {
      const checklist = await this.findChecklist(tx, id);
      if (!checklist) throw new Error('Could not find the checklist for the report.');
      const definition = (await this.readDefs(tx)).find((def) => def.version === checklist.version);
      if (!definition) throw new Error('Could not retrieve checklist specification.');
      return renderChecklistReport(this, checklist, definition);
    });
  }

  // The report's templates; their placeholders are names in double square brackets.

  readonly ChecklistPdfHtml = `
      <html>
      <h1 style="text-align: center;">Calvetta Checklist</h1>
      <h4 style="text-align: center;">(version [[version]])</h4>
      <br /><br />
      <table>
      <tr>
      <td>Address</td>
      <td>
      [[address]]<br />
      [[city]], [[state]] [[zip]]
      </td>
      </tr>
      <tr>
      <td>Rater</td>
      <td>
      [[raterCompany]]
      [[raterEmployee]]
      [[raterSigDate]]
      </td>
      </tr>
      <tr>
      <td>Builder</td>
      <td>
      [[builderCompany]]
      [[builderEmployee]]
      [[builderSigDate]]
      </td>
      </tr>
      <tr>
      <td>Notes</td>
      <td>[[notes]]</td>
      </tr>
      </table>

      [[responses]]

      </html>
    `;

  readonly ChecklistQuestionSetsPdfHtml = `
      <h1>[[title]]</h1>

      [[questions]]
    `;

  readonly ChecklistQuestionPdfHtml = `
      <h2>[[section]] [[text]]</h2>
      [[responses]]
      [[exception]]
      [[subquestions]]
    `;

  readonly ChecklistResponsesPdfHtml = '<input type="checkbox" [[checked]]> [[label]]<br/>';

  readonly ChecklistQuestionExceptionPdfHtml = `<h3>Exception applied:</h3>
      [[exceptions]]
    `;

  readonly SubQuestionPdfHtml = `<h3>[[text]]</h3>
      [[responses]]
    `;

  // Steps of the operations above, run inside their unit of work.

  private async readDefs(tx: StoreTransaction): Promise<CvtChecklistDef[]> {
    const defs = (await tx.get<CvtChecklistDef[]>(this.cvtChecklistDefKey)) ?? [];
    this.cvtChecklistDefs = copyOf<CvtChecklistDef[]>(defs);
    return this.cvtChecklistDefs;
  }

  /** The definition with the highest `versionOrder`; of equals, the one stored first. */
  private async findLatestDef(tx: StoreTransaction): Promise<CvtChecklistDef | null> {
    const defs = await this.readDefs(tx);
    if (defs.length === 0) return null;
    return defs.reduce((latest, def) => (def.versionOrder > latest.versionOrder ? def : latest));
  }

  /** The stored list, entries that are not checklists included; fails when it is not a list. */
  private async readEntries(tx: StoreTransaction): Promise<StoredEntries> {
    this.entriesSeen = entriesOf(await tx.get<unknown>(this.cvtChecklistKey));
    this.checklistsCopy = undefined;
    return this.entriesSeen;
  }

  /** The checklists among `entries`: the same list for as long as `entries` stands. */
  private checklistsIn(entries: StoredEntries): StoredChecklists {
    if (this.checklistsSeen.of !== entries) {
      const checklists = entries.every(isChecklist) ? entries : entries.filter(isChecklist);
      this.checklistsSeen = { of: entries, checklists };
    }
    return this.checklistsSeen.checklists;
  }

  private async findChecklist(
    tx: StoreTransaction,
    id: number | undefined,
  ): Promise<Stored<CvtChecklist> | null> {
    const checklists = this.checklistsIn(await this.readEntries(tx));
    return checklists.find((checklist) => sameId(checklist, id)) ?? null;
  }

  /**
   * Changes, on a copy of each, the checklists with the id and stores the list; writes nothing
   * while the store holds no checklists.
   */
  private changeChecklists(
    id: number | undefined,
    change: (checklist: CvtChecklist) => void,
  ): Promise<void> {
    return this.session.run(async (tx) => {
      const entries = await this.readEntries(tx);
      if (this.checklistsIn(entries).length === 0) return;
      this.writeEntries(
        tx,
        entries.map((entry) => {
          if (!isChecklist(entry) || !sameId(entry, id)) return entry;
          const changed = copyOf<CvtChecklist>(entry);
          change(changed);
          return changed;
        }),
      );
    });
  }

  private writeEntries(tx: StoreTransaction, entries: StoredEntries): void {
    tx.set<unknown[]>(this.cvtChecklistKey, entries);
    this.entriesSeen = entries;
    this.checklistsCopy = undefined;
  }

  /**
   * The next id: the counter's, yet past every id stored, since a counter missing, behind or
   * damaged must never hand out the id of a stored checklist. Stores the counter past it.
   */
  private async takeNextId(tx: StoreTransaction): Promise<number> {
    const counter = await tx.get<unknown>(this.cvtChecklistIdKey);
    const stored = await tx.get<unknown>(this.cvtChecklistKey);
    let id = isWholeNumber(counter) && counter >= 1 ? counter : 1;
    for (const entry of Array.isArray(stored) ? stored : []) {
      if (isChecklist(entry) && isWholeNumber(entry.id) && entry.id >= id) id = entry.id + 1;
    }
    tx.set<number>(this.cvtChecklistIdKey, id + 1);
    return id;
  }

  /** Changes `checklist` in place; throws, leaving it to be discarded, when a key is missing. */
  private recordAnswer(
    checklist: CvtChecklist,
    questionKey: string,
    responseKey: string,
    responseVal: string,
    subQuesOrExKey: string | null,
    subQuestionOptionKey: string | null,
  ): void {
    checklist.responses ??= {};
    const entry = (checklist.responses[questionKey] ??= {});
    if (responseKey === this.exceptionResponseKey) {
      const exceptions = (entry.e ??= {});
      if (!subQuesOrExKey) {
        throw new Error(
          'checklist question exception key not properly provided, so cannot update response.',
        );
      }
      exceptions[subQuesOrExKey] = responseVal as CvtYesNo;
    } else if (responseKey === this.subQuestionsResponseKey) {
      const subAnswers = (entry.s ??= {});
      if (!subQuesOrExKey) {
        throw new Error(
          'checklist subquestion key not properly provided, so cannot update response.',
        );
      }
      if (subQuestionOptionKey === null) {
        subAnswers[subQuesOrExKey] = responseVal;
        return;
      }
      const options = (subAnswers[subQuesOrExKey] ??= {});
      if (subQuestionOptionKey === '') {
        throw new Error(
          'checklist subquestion option key not properly provided, so cannot update response.',
        );
      }
      if (typeof options !== 'object') {
        throw new Error('checklist subquestion is answered by text, so cannot update its options.');
      }
      options[subQuestionOptionKey] = responseVal as CvtYesNo;
    } else {
      entry[responseKey] = responseVal as CvtYesNo;
      for (const key of Object.keys(entry)) {
        const reserved = key === this.exceptionResponseKey || key === this.subQuestionsResponseKey;
        if (key !== responseKey && !reserved) entry[key] = 'N';
      }
    }
  }
}

/** The stored list of checklists; fails when what is stored is not a list. */
function entriesOf(stored: unknown): StoredEntries {
  if (stored === null) return [];
  if (!Array.isArray(stored)) throw new UnreadableChecklistsError();
  return stored;
}

/** A stored entry that is a checklist: a record, not null, a text, a number or a list. */
function isChecklist(entry: unknown): entry is Stored<CvtChecklist> {
  return typeof entry === 'object' && entry !== null && !Array.isArray(entry);
}

function isWholeNumber(value: unknown): value is number {
  return Number.isSafeInteger(value);
}

/** Ids compare exactly; a checklist that was never stored has none and matches nothing. */
function sameId(checklist: Stored<CvtChecklist>, id: number | undefined): boolean {
  return id !== undefined && checklist.id === id;
}

/** Month/day/year in UTC, without leading zeros: 3/5/2024. */
function utcDate(date: Date): string {
  return `${date.getUTCMonth() + 1}/${date.getUTCDate()}/${date.getUTCFullYear()}`;
}
