import { DOCUMENT } from '@angular/common';
import {
  Component,
  EventEmitter,
  HostListener,
  Inject,
  Input,
  OnInit,
  Output,
  signal,
} from '@angular/core';

import {
  CvtChecklist,
  CvtChecklistDef,
  CvtException,
  CvtQuestion,
  CvtQuestionResponses,
  CvtQuestionSet,
  CvtSubQuestion,
  CvtSubQuestionOption,
  responseOptionLabels,
} from '../../core/db.model';
import { DbService } from '../../core/db.service';
import { UiUtilsService } from '../../core/ui-utils.service';

/** The free-text field whose current text is recorded when it loses focus. */
interface TextField {
  value?: string | number | null;
}

/**
 * A free-text field's text while the user edits it, and after leaving it until the re-read of
 * its recording: a re-read of an earlier change must not put older text back into it.
 */
interface Draft {
  text: string;
  /** Typed since the field's last recording. */
  unrecorded: boolean;
  /** The change that last recorded the field. */
  change?: number;
  question: CvtQuestion;
  subQuestion: CvtSubQuestion;
}

/** One recorded change: what `updateChecklistResponse` is given after the ids. */
interface Answer {
  responseKey: string;
  value: string;
  subKey?: string;
  optionKey?: string;
}

/** Names the control of a change: "MC1 b", "MC1 e SLAB", "C1 s TYPE WSTOVE", "C1 s MODEL". */
function controlOf(question: CvtQuestion, answer: Omit<Answer, 'value'>): string {
  return [question.key, answer.responseKey, answer.subKey, answer.optionKey]
    .filter((part) => part !== undefined)
    .join(' ');
}

function yesNo(on: boolean): 'Y' | 'N' {
  return on ? 'Y' : 'N';
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * The questionnaire of one checklist. Every change is recorded at once and the checklist read
 * back, and the controls are drawn from the copy read last.
 */
@Component({
  selector: 'app-checklist-responses',
  templateUrl: 'checklist-responses.component.html',
  styleUrls: ['checklist-responses.component.scss'],
  standalone: false,
})
export class ChecklistResponsesComponent implements OnInit {
  @Output() readonly sectionSelected = new EventEmitter<string | null>();
  // Signals, as the controls must redraw when a re-read completes, with no event to tell them.
  private readonly current = signal<CvtChecklist | null>(new CvtChecklist());
  protected readonly checklistDef = signal<CvtChecklistDef | null>(null);
  protected readonly selectedQuestionSet = signal<CvtQuestionSet | null>(null);
  private readonly shownByUser = signal<ReadonlyMap<string, { on: boolean; change: number }>>(
    new Map(),
  );
  private readonly drafts = signal<ReadonlyMap<string, Draft>>(new Map());
  /** The free-text field that has focus, by control. */
  private focusedField: string | null = null;
  private changeCount = 0;
  /** Set while the alert of a failed recording is open: failures close together share it. */
  private failureShown = false;

  protected get responseLabels(): Readonly<Record<string, string>> {
    return responseOptionLabels;
  }

  constructor(
    private readonly dbService: DbService,
    private readonly uiUtils: UiUtilsService,
    @Inject(DOCUMENT) private readonly document: Document,
  ) {}

  /** The checklist answered: as handed over, then as read from the store. */
  @Input()
  get checklist(): CvtChecklist | null {
    return this.current();
  }
  set checklist(checklist: CvtChecklist | null) {
    this.current.set(checklist);
  }

  /** The indicator asked for by the press that opened the questionnaire; without one, its own. */
  @Input() showingLoader?: Promise<HTMLIonLoadingElement>;

  async ngOnInit(): Promise<void> {
    // The reads go on while the indicator makes its entrance, which took them as long again.
    const showingLoader = this.showingLoader ?? this.uiUtils.showLoading();
    try {
      const id = this.checklist?.id;
      this.checklist = id == null ? null : await this.dbService.getChecklist(id);
      this.checklistDef.set(await this.getChecklistDef());
      await (await showingLoader).dismiss();
    } catch (err) {
      console.log('Could not open the questionnaire', err);
      // Gone before the alert opens: Ionic leaves the page hidden from assistive technology
      // when an indicator closes while an alert is open.
      await (await showingLoader).dismiss();
      await this.uiUtils.showAlert(err, 'Error loading checklist.');
    }
  }

  deselectQuestionSet(): void {
    console.log('question set closed', this.selectedQuestionSet()?.title);
    this.selectedQuestionSet.set(null);
    this.sectionSelected.emit(null);
  }

  protected selectQuestionSet(questionSet: CvtQuestionSet): void {
    console.log('question set opened', questionSet.title);
    this.selectedQuestionSet.set(questionSet);
    this.sectionSelected.emit(questionSet.title);
  }

  protected responseChanged(on: boolean, question: CvtQuestion, code: string): void {
    this.record(question, { responseKey: code, value: yesNo(on) }, on);
  }

  protected exceptionChanged(
    ticked: boolean,
    question: CvtQuestion,
    exception: CvtException,
  ): void {
    const responseKey = this.dbService.exceptionResponseKey;
    this.record(question, { responseKey, value: yesNo(ticked), subKey: exception.key }, ticked);
  }

  protected subQuestionChanged(
    change: boolean | TextField,
    question: CvtQuestion,
    subQuestion: CvtSubQuestion,
    option?: CvtSubQuestionOption,
  ): void {
    const responseKey = this.dbService.subQuestionsResponseKey;
    const subKey = subQuestion.key;
    if (subQuestion.options?.length) {
      if (option) {
        const ticked = change === true;
        this.record(
          question,
          { responseKey, value: yesNo(ticked), subKey, optionKey: option.key },
          ticked,
        );
      }
    } else {
      const text = typeof change === 'boolean' ? '' : String(change.value ?? '');
      if (this.focusedField === this.textControl(question, subQuestion)) {
        this.focusedField = null;
      }
      this.record(question, { responseKey, value: text, subKey });
    }
  }

  /** From now until the field is left, re-reads leave its text alone. */
  protected textFocused(question: CvtQuestion, subQuestion: CvtSubQuestion): void {
    const control = this.textControl(question, subQuestion);
    this.focusedField = control;
    const text = this.textShown(question, subQuestion);
    this.updateDraft(control, (draft) => ({
      unrecorded: false,
      ...draft,
      text,
      question,
      subQuestion,
    }));
  }

  protected textTyped(
    question: CvtQuestion,
    subQuestion: CvtSubQuestion,
    text: string | null | undefined,
  ): void {
    const control = this.textControl(question, subQuestion);
    this.updateDraft(control, (draft) => ({
      ...draft,
      text: text ?? '',
      unrecorded: true,
      question,
      subQuestion,
    }));
  }

  /**
   * A page hidden may be closed without another event: the field being edited records its text
   * as a loss of focus would.
   */
  @HostListener('document:visibilitychange', ['$event'])
  @HostListener('window:pagehide', ['$event'])
  protected recordUnsavedText(event: Event): void {
    const hidden = event.type === 'pagehide' || this.document.visibilityState === 'hidden';
    if (!hidden || this.focusedField == null) {
      return;
    }
    const draft = this.drafts().get(this.focusedField);
    if (draft?.unrecorded) {
      this.record(draft.question, {
        responseKey: this.dbService.subQuestionsResponseKey,
        value: draft.text,
        subKey: draft.subQuestion.key,
      });
    }
  }

  /** A question that offers nothing to answer ("C4", "C4_2") shows its divider alone. */
  protected hasAnswerRows(question: CvtQuestion): boolean {
    const rows =
      question.responseOptions.length +
      (question.exceptions?.length ?? 0) +
      (question.subQuestions?.length ?? 0);
    return rows > 0;
  }

  protected toggleShown(question: CvtQuestion, code: string): boolean {
    return this.shown(
      controlOf(question, { responseKey: code }),
      this.responseIsOn(question, code),
    );
  }

  protected exceptionShown(question: CvtQuestion, exception: CvtException): boolean {
    const control = controlOf(question, {
      responseKey: this.dbService.exceptionResponseKey,
      subKey: exception.key,
    });
    return this.shown(control, this.responseExceptionsContain(question, exception));
  }

  protected optionShown(
    question: CvtQuestion,
    subQuestion: CvtSubQuestion,
    option: CvtSubQuestionOption,
  ): boolean {
    const control = controlOf(question, {
      responseKey: this.dbService.subQuestionsResponseKey,
      subKey: subQuestion.key,
      optionKey: option.key,
    });
    return this.shown(control, this.responseSubQuestionsContain(question, subQuestion, option));
  }

  protected textShown(question: CvtQuestion, subQuestion: CvtSubQuestion): string {
    return (
      this.drafts().get(this.textControl(question, subQuestion))?.text ??
      this.valueOfResponseSubQuestion(question, subQuestion)
    );
  }

  protected responseIsOn(question: CvtQuestion, code: string): boolean {
    return this.answersOf(question)?.[code] === 'Y';
  }

  protected responseExceptionsContain(question: CvtQuestion, exception: CvtException): boolean {
    const exceptions = this.answersOf(question)?.[this.dbService.exceptionResponseKey];
    return isMap(exceptions) && exceptions[exception.key] === 'Y';
  }

  protected responseSubQuestionsContain(
    question: CvtQuestion,
    subQuestion: CvtSubQuestion,
    option: CvtSubQuestionOption,
  ): boolean {
    const answer = this.subQuestionAnswer(question, subQuestion);
    return isMap(answer) && answer[option.key] === 'Y';
  }

  protected valueOfResponseSubQuestion(question: CvtQuestion, subQuestion: CvtSubQuestion): string {
    const answer = this.subQuestionAnswer(question, subQuestion);
    return typeof answer === 'string' ? answer : '';
  }

  private getChecklistDef(): Promise<CvtChecklistDef | null> | null {
    const version = this.checklist?.version;
    return version != null ? this.dbService.getChecklistDef(version) : null;
  }

  private textControl(question: CvtQuestion, subQuestion: CvtSubQuestion): string {
    return controlOf(question, {
      responseKey: this.dbService.subQuestionsResponseKey,
      subKey: subQuestion.key,
    });
  }

  private updateDraft(control: string, next: (draft: Draft | undefined) => Draft | null): void {
    this.drafts.update((drafts) => {
      const rest = new Map(drafts);
      const draft = next(rest.get(control));
      if (draft) rest.set(control, draft);
      else rest.delete(control);
      return rest;
    });
  }

  private answersOf(question: CvtQuestion): CvtQuestionResponses | undefined {
    return this.checklist?.responses?.[question.key];
  }

  private subQuestionAnswer(question: CvtQuestion, subQuestion: CvtSubQuestion): unknown {
    const answers = this.answersOf(question)?.[this.dbService.subQuestionsResponseKey];
    return isMap(answers) ? answers[subQuestion.key] : undefined;
  }

  /**
   * An operated toggle or checkbox shows the user's state until the re-read of that change: the
   * stored state it then takes may equal what it was drawn with before, which would not redraw it.
   */
  private shown(control: string, stored: boolean): boolean {
    return this.shownByUser().get(control)?.on ?? stored;
  }

  /**
   * Records one change, then redraws from the checklist as stored. A failure of either step is
   * shown, and then every control is drawn from the store again.
   */
  private record(question: CvtQuestion, answer: Answer, on?: boolean): void {
    const id = this.checklist?.id;
    if (id == null) {
      return;
    }
    const control = controlOf(question, answer);
    const change = ++this.changeCount;
    if (on !== undefined) {
      this.shownByUser.update((shown) => new Map(shown).set(control, { on, change }));
    } else {
      this.updateDraft(control, (draft) =>
        draft ? { ...draft, text: answer.value, unrecorded: false, change } : null,
      );
    }
    const { responseKey, value, subKey = null, optionKey = null } = answer;
    console.log('answer changed', control, value);
    this.dbService
      .updateChecklistResponse(id, question.key, responseKey, value, subKey, optionKey)
      .then(() => {
        console.log('answer recorded', control);
        return this.dbService.getChecklist(id);
      })
      .then((stored) => {
        console.log('checklist read again', id);
        if (stored) {
          this.checklist = stored;
        }
        this.forgetShownState(control, change);
      })
      .catch((err: unknown) => {
        console.log('Could not record the answer', err);
        void this.showFailure(err, id);
      });
  }

  /** The control shows the store again, unless the user has changed it since, or is typing. */
  private forgetShownState(control: string, change: number): void {
    if (this.shownByUser().get(control)?.change === change) {
      this.shownByUser.update((shown) => {
        const rest = new Map(shown);
        rest.delete(control);
        return rest;
      });
    }
    if (this.focusedField !== control) {
      this.updateDraft(control, (draft) => (draft?.change === change ? null : (draft ?? null)));
    }
  }

  /**
   * Nothing may stay on screen as answered that the store does not hold: once the user has
   * closed the alert, every control is drawn from the checklist read afresh.
   */
  private async showFailure(err: unknown, id: number): Promise<void> {
    if (this.failureShown) {
      return;
    }
    this.failureShown = true;
    try {
      const alert = await this.uiUtils.showAlert(err, 'An error occured.');
      await alert.onDidDismiss();
      this.shownByUser.set(new Map());
      this.drafts.set(new Map());
      this.failureShown = false;
      const stored = await this.dbService.getChecklist(id);
      if (stored) {
        this.checklist = stored;
      }
    } catch (error) {
      console.log('Could not read the checklist again', error);
      this.failureShown = false;
    }
  }
}
