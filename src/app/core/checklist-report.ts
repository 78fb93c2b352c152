import {
  CvtChecklist,
  CvtChecklistDef,
  CvtQuestion,
  CvtQuestionResponses,
  CvtQuestionSet,
  CvtSubQuestion,
  responseOptionLabels,
} from './db.model';
import type { Stored } from './store-session';

/** The report's templates and the answer keys it reads, as `DbService` offers them. */
export interface ChecklistReportParts {
  readonly ChecklistPdfHtml: string;
  readonly ChecklistQuestionSetsPdfHtml: string;
  readonly ChecklistQuestionPdfHtml: string;
  readonly ChecklistResponsesPdfHtml: string;
  readonly ChecklistQuestionExceptionPdfHtml: string;
  readonly SubQuestionPdfHtml: string;
  readonly exceptionResponseKey: 'e';
  readonly subQuestionsResponseKey: 's';
}

const htmlEntities: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Makes a typed value print as the text it is, whatever markup it holds. */
export function escapeHtml(text: string): string {
  // One pass over the text, so the "&" of an inserted entity is not escaped again: "a&b" becomes
  // "a&amp;b", not "a&amp;amp;b".
  return text.replace(/[&<>"']/g, (char) => htmlEntities[char]);
}

/**
 * A stored value as printed: escaped, and each of its line breaks a line break of the page. A
 * number or a boolean, as another version or a restore may have stored, prints as its text;
 * anything else that is not text prints as nothing.
 */
function printedText(value: unknown): string {
  const text =
    typeof value === 'string'
      ? value
      : typeof value === 'number' || typeof value === 'boolean'
        ? String(value)
        : '';
  return escapeHtml(text).replace(/\r\n|\r|\n/g, '<br />');
}

/**
 * Fills every placeholder of a template in one pass: an inserted value is never searched for
 * placeholders, so a typed "[[city]]" stays as typed.
 */
export function fillTemplate(template: string, values: Readonly<Record<string, string>>): string {
  // The replacement is a function, so a "$&" in a value is inserted literally. An empty value
  // empties the placeholder; a name without a value leaves it standing.
  return template.replace(
    /\[\[(\w+)\]\]/g,
    (placeholder, name: string) => values[name] ?? placeholder,
  );
}

/** The report page of a checklist against its definition. */
export function renderChecklistReport(
  parts: ChecklistReportParts,
  checklist: Stored<CvtChecklist>,
  definition: Stored<CvtChecklistDef>,
): string {
  const line = (value: unknown) => {
    const printed = printedText(value);
    return printed === '' && typeof value !== 'string' ? '' : `${printed}<br />`;
  };

  let sets = '';
  for (const set of definition.questionSets) {
    const block = renderQuestionSet(parts, set, checklist.responses ?? {});
    sets += block;
    console.log('question set', set, block, sets);
  }

  return fillTemplate(parts.ChecklistPdfHtml, {
    version: escapeHtml(definition.version),
    address: printedText(checklist.address),
    city: printedText(checklist.city),
    state: printedText(checklist.state),
    zip: printedText(checklist.zip),
    raterCompany: line(checklist.raterCompany),
    raterEmployee: line(checklist.raterEmployee),
    raterSigDate: line(checklist.raterSigDate),
    builderCompany: line(checklist.builderCompany),
    builderEmployee: line(checklist.builderEmployee),
    builderSigDate: line(checklist.builderSigDate),
    notes: printedText(checklist.notes),
    responses: sets,
  });
}

function renderQuestionSet(
  parts: ChecklistReportParts,
  set: Stored<CvtQuestionSet>,
  responses: Stored<Record<string, CvtQuestionResponses>>,
): string {
  let questions = '';
  for (const question of set.questions) {
    // `entry` is undefined for a question nobody has answered, so every lookup in it below is
    // optional.
    const block = renderQuestion(parts, question, responses[question.key]);
    questions += block;
    console.log('question', question, block, questions);
  }
  return fillTemplate(parts.ChecklistQuestionSetsPdfHtml, {
    title: escapeHtml(set.title),
    questions,
  });
}

function renderQuestion(
  parts: ChecklistReportParts,
  question: Stored<CvtQuestion>,
  entry: Stored<CvtQuestionResponses> | undefined,
): string {
  const checkbox = (label: string, ticked: boolean) =>
    fillTemplate(parts.ChecklistResponsesPdfHtml, {
      checked: ticked ? 'checked' : '',
      label: escapeHtml(label),
    });

  let options = '';
  for (const code of question.responseOptions) {
    const optionLine = checkbox(
      responseOptionLabels[code] ?? 'N/A',
      answersIn(entry)?.[code] === 'Y',
    );
    options += optionLine;
    console.log('response', code, optionLine, options);
  }

  const exceptionAnswers = answersIn(answersIn(entry)?.[parts.exceptionResponseKey]);
  const exceptions = question.exceptions
    ? fillTemplate(parts.ChecklistQuestionExceptionPdfHtml, {
        exceptions: question.exceptions
          .map((exception) => checkbox(exception.text, exceptionAnswers?.[exception.key] === 'Y'))
          .join(''),
      })
    : '';

  const subAnswers = answersIn(answersIn(entry)?.[parts.subQuestionsResponseKey]);
  const subQuestions = (question.subQuestions ?? [])
    .map((subQuestion: Stored<CvtSubQuestion>) => {
      const answer = subAnswers?.[subQuestion.key];
      const content = subQuestion.options
        ? subQuestion.options
            .map((option) => checkbox(option.text, answersIn(answer)?.[option.key] === 'Y'))
            .join('')
        : printedText(answer);
      return fillTemplate(parts.SubQuestionPdfHtml, {
        text: escapeHtml(subQuestion.label),
        responses: content,
      });
    })
    .join('');

  return fillTemplate(parts.ChecklistQuestionPdfHtml, {
    section: escapeHtml(question.section),
    text: escapeHtml(question.text),
    responses: options,
    exception: exceptions,
    subquestions: subQuestions,
  });
}

/**
 * A level of stored answers as a map, or undefined when it is missing or malformed (null, a text
 * or a list, as a hand-edited or older checklist may hold): it then prints as unanswered.
 */
function answersIn(level: unknown): Readonly<Record<string, unknown>> | undefined {
  return typeof level === 'object' && level !== null && !Array.isArray(level)
    ? (level as Readonly<Record<string, unknown>>)
    : undefined;
}
