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

type StoredChecklists = Stored<CvtChecklist[]>;

/**
 * The app's storage service: checklist definitions, checklists, their ids and answers, and the
 * report of a checklist.
 *
 * Every public operation runs as one unit of work in the store session, so operations take
 * effect one after another in call order; their inner steps are the private methods taking the
 * session's transaction, which never queue again.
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
  private checklistsSeen: StoredChecklists = [];
  private checklistsCopy: CvtChecklist[] | undefined;

  constructor(storage: Storage, http: HttpClient) {
    super(http);
    this.session = new StoreSession(
      storage,
      [this.cvtChecklistIdKey, this.cvtChecklistDefKey, this.cvtChecklistKey],
      (key, lastStored) => {
        // A change reported as failed must not reach the store with a later updateChecklists.
        if (key === this.cvtChecklistKey) {
          this.checklistsSeen = (lastStored ?? []) as StoredChecklists;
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
    this.checklistsCopy ??= copyOf<CvtChecklist[]>(this.checklistsSeen);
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

  getChecklists(): Promise<CvtChecklist[]> {
    return this.session.run(async (tx) => {
      await this.readChecklists(tx);
      return this.cvtChecklists;
    });
  }

  getChecklist(id: number | undefined): Promise<CvtChecklist | null> {
    return this.session.run(async (tx) => {
      const checklist = await this.findChecklist(tx, id);
      return checklist ? copyOf<CvtChecklist>(checklist) : null;
    });
  }

  addChecklist(form: CvtHeaderForm): Promise<void> {
    return this.session.run(async (tx) => {
      const list = await this.readChecklists(tx);
      const def = await this.findLatestDef(tx);
      if (!def) throw new Error('Could not retrieve checklist specification.');
      const checklist = new CvtChecklist();
      checklist.id = await this.takeNextId(tx);
      checklist.version = def.version;
      this.retrieveChecklistFormVals(checklist, form);
      this.writeChecklists(tx, [...list, checklist]);
    });
  }

  updateChecklist(id: number | undefined, form: CvtHeaderForm): Promise<void> {
    return this.session.run(async (tx) => {
      const list = await this.readChecklists(tx);
      if (list.length === 0) return;
      this.writeChecklists(
        tx,
        list.map((checklist) =>
          sameId(checklist, id)
            ? this.retrieveChecklistFormVals(copyOf<CvtChecklist>(checklist), form)
            : checklist,
        ),
      );
    });
  }

  /** Completes with the copy as stored. */
  copyChecklist(id: number | undefined): Promise<CvtChecklist> {
    return this.session.run(async (tx) => {
      // Taken first, and kept even when there is nothing to copy.
      const copyId = await this.takeNextId(tx);
      const list = await this.readChecklists(tx);
      const source = list.find((checklist) => sameId(checklist, id));
      if (!source) throw new Error('Could not find the checklist to copy at this time.');
      const copy = copyOf<CvtChecklist>(source);
      copy.id = copyId;
      copy.address =
        typeof source.address === 'string' && source.address.length > 0
          ? `COPY: ${source.address}`
          : `Copy Created ${utcDate(new Date())}`;
      copy.responses = {};
      this.writeChecklists(tx, [...list, copy]);
      return copyOf<CvtChecklist>(copy);
    });
  }

  deleteChecklist(id: number | undefined): Promise<void> {
    return this.session.run(async (tx) => {
      const list = await this.readChecklists(tx);
      if (list.length === 0) return;
      const index = list.findIndex((checklist) => sameId(checklist, id));
      this.writeChecklists(tx, index < 0 ? list : list.filter((_, i) => i !== index));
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
      // Read though not used, so that a failed write leaves the stored list as the working copy.
      await tx.get<CvtChecklist[]>(this.cvtChecklistKey);
      const list = this.checklistsCopy
        ? copyOf<CvtChecklist[]>(this.checklistsCopy)
        : this.checklistsSeen;
      this.writeChecklists(tx, list);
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
    return this.session.run(async (tx) => {
      const list = await this.readChecklists(tx);
      if (list.length === 0) return;
      const answered = list.map((checklist) => {
        if (!sameId(checklist, checklistId)) return checklist;
        const changed = copyOf<CvtChecklist>(checklist);
        this.recordAnswer(
          changed,
          questionKey,
          responseKey,
          responseVal,
          subQuesOrExKey,
          subQuestionOptionKey,
        );
        return changed;
      });
      this.writeChecklists(tx, answered);
    });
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

  private async readChecklists(tx: StoreTransaction): Promise<StoredChecklists> {
    const list = (await tx.get<CvtChecklist[]>(this.cvtChecklistKey)) ?? [];
    this.checklistsSeen = list;
    this.checklistsCopy = undefined;
    return list;
  }

  private async findChecklist(
    tx: StoreTransaction,
    id: number | undefined,
  ): Promise<Stored<CvtChecklist> | null> {
    return (await this.readChecklists(tx)).find((checklist) => sameId(checklist, id)) ?? null;
  }

  private writeChecklists(tx: StoreTransaction, list: StoredChecklists): void {
    tx.set<CvtChecklist[]>(this.cvtChecklistKey, list);
    this.checklistsSeen = list;
    this.checklistsCopy = undefined;
  }

  private async takeNextId(tx: StoreTransaction): Promise<number> {
    const id = (await tx.get<number>(this.cvtChecklistIdKey)) ?? 1;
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

/** Ids compare exactly; a checklist that was never stored has none and matches nothing. */
function sameId(checklist: Stored<CvtChecklist>, id: number | undefined): boolean {
  return id !== undefined && checklist.id === id;
}

/** Month/day/year in UTC, without leading zeros: 3/5/2024. */
function utcDate(date: Date): string {
  return `${date.getUTCMonth() + 1}/${date.getUTCDate()}/${date.getUTCFullYear()}`;
}
