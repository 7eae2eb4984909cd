import type { AnswerRecord, LocaleEntry, QuestionRecord, ReadTestData } from 'contract';
import { log } from '../../core/log.ts';
import type { BackendClient } from '../../core/platform/backend-client.ts';

/** The reading-test stories the backend serves; any failure falls back to the built-in set. */
export class ReadTestRepository {
  constructor(private readonly backend: BackendClient) {}

  /**
   * The backend's set, keyed by locale tag; it may be empty. A failed or malformed answer gives
   * `builtIn` itself (the same object), so the caller can tell a fallback from a loaded set.
   */
  async requestTestData(builtIn: ReadTestData): Promise<ReadTestData> {
    try {
      log('Okuma testi verisi isteniyor: /readTest/data');
      const response = await this.backend.get('/readTest/data');
      if (response.status !== 200) {
        log(`Serverdan hata geldi: ${response.status}`);
        return builtIn;
      }
      const body: unknown = JSON.parse(await response.text());
      if (!Array.isArray(body) || body.length === 0) {
        log('Beklenen formatta veri gelmedi.');
        return builtIn;
      }
      const data = readTestDataOf(body[0]);
      log(`Veri başarıyla parse edildi: ${JSON.stringify(data)}`);
      return data;
    } catch (error) {
      log('Hata oluştu:', error);
      return builtIn;
    }
  }
}

// The screen indexes these values as they are; a record of the wrong shape is refused here, whole,
// rather than breaking the screen later.
function readTestDataOf(element: unknown): ReadTestData {
  const data: ReadTestData = {};
  for (const [tag, value] of Object.entries(objectOf(element, 'the first element'))) {
    if (tag === '_id') continue;
    data[tag] = localeEntryOf(value, tag);
  }
  return data;
}

function localeEntryOf(value: unknown, tag: string): LocaleEntry {
  const entry = objectOf(value, tag);
  const questionsByStory: Record<string, QuestionRecord[]> = {};
  for (const [title, questions] of Object.entries(objectOf(entry.questionsByStory, `${tag}.questionsByStory`))) {
    questionsByStory[title] = arrayOf(questions, `${tag}.questionsByStory.${title}`).map(questionOf);
  }
  return {
    topics: stringsOf(entry.topics, `${tag}.topics`),
    texts: stringsOf(entry.texts, `${tag}.texts`),
    questionsByStory,
  };
}

function questionOf(value: unknown): QuestionRecord {
  const record = objectOf(value, 'a question');
  if (typeof record.question !== 'string') throw new TypeError('a question without its text');
  return { question: record.question, answers: arrayOf(record.answers, 'answers').map(answerOf) };
}

function answerOf(value: unknown): AnswerRecord {
  const record = objectOf(value, 'an answer');
  if (typeof record.text !== 'string' || typeof record.isCorrect !== 'boolean') {
    throw new TypeError('an answer without "text" and "isCorrect"');
  }
  return { text: record.text, isCorrect: record.isCorrect };
}

function objectOf(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} is not an object`);
  }
  return value as Record<string, unknown>;
}

function arrayOf(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value;
}

function stringsOf(value: unknown, what: string): string[] {
  const list = arrayOf(value, what);
  if (!list.every((item) => typeof item === 'string')) throw new TypeError(`${what} holds a non-text item`);
  return list as string[];
}
