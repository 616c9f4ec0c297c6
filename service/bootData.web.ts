import { bootDataElementId, type BootData } from './bootData.types';
import { categoriesAnswerOf } from './catalogue';

/**
 * Home's first data as the shop service wrote it into the page it served (the answer
 * listCategories would have got at that moment), so Home draws its first cards without waiting
 * for a round trip. Undefined when the page holds none (a page from elsewhere, a service that
 * does not write it) or when it does not read as an answer.
 */
export function readBootData(): BootData | undefined {
  if (typeof document === 'undefined') return undefined;
  const text = document.getElementById(bootDataElementId)?.textContent;
  if (!text) return undefined;
  try {
    const answer = categoriesAnswerOf(JSON.parse(text));
    return answer.hasCategories ? answer : undefined;
  } catch {
    return undefined;
  }
}
