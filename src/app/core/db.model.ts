/** Answer value of an option code, an exception or a sub-question option. */
export type CvtYesNo = 'Y' | 'N';

/** What the questionnaire and the report call each response option code. */
export const responseOptionLabels: Readonly<Record<string, string>> = {
  c: 'Must Correct',
  b: 'Builder',
  r: 'Rater',
  n: 'N/A',
};

/** A keyed choice with a text. */
export class CvtQuestionOption {
  key!: string;
  text!: string;
}

/** A choice of a sub-question. */
export class CvtSubQuestionOption extends CvtQuestionOption {}

/** An exception that may apply to a question. */
export class CvtException extends CvtQuestionOption {}

/** A further question attached to a question: answered by its options, or by free text when it has none. */
export class CvtSubQuestion {
  key!: string;
  label!: string;
  options?: CvtSubQuestionOption[] = [];
}

/** One question of the questionnaire. Absent `exceptions`/`subQuestions` differ from empty ones. */
export class CvtQuestion {
  section!: string;
  key!: string;
  text!: string;
  responseOptions: string[] = [];
  exceptions?: CvtException[] = [];
  subQuestions?: CvtSubQuestion[] = [];
}

/** A titled, ordered group of questions. */
export class CvtQuestionSet {
  title!: string;
  questions: CvtQuestion[] = [];
}

/** One version of the questionnaire. */
export class CvtChecklistDef {
  version!: string;
  versionOrder!: number;
  instructions?: string;
  questionSets: CvtQuestionSet[] = [];
}

/** A sub-question's answer: free text, or one flag per option key. */
export type CvtSubQuestionAnswer = string | Record<string, CvtYesNo>;

/**
 * One question's answers: option codes ("c", "b", "r", "n") to "Y"/"N", exceptions under "e",
 * sub-question answers under "s".
 */
export interface CvtQuestionResponses {
  [codeOrReservedKey: string]:
    | CvtYesNo
    | Record<string, CvtYesNo>
    | Record<string, CvtSubQuestionAnswer>
    | undefined;
  e?: Record<string, CvtYesNo>;
  s?: Record<string, CvtSubQuestionAnswer>;
}

/** One home's checklist: header and answers. */
export class CvtChecklist {
  id?: number;
  version?: string;
  address?: string | null;
  city?: string | null;
  state?: string | null;
  zip?: string | null;
  builderCompany?: string | null;
  builderEmployee?: string | null;
  builderSignature?: string | null;
  builderSigDate?: string | null;
  raterCompany?: string | null;
  raterEmployee?: string | null;
  raterSignature?: string | null;
  raterSigDate?: string | null;
  notes?: string | null;
  responses: Record<string, CvtQuestionResponses> = {};
}
