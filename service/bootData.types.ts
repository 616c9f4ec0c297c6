import type { CategoriesAnswer } from './catalogue';

/** Home's first data as the web page brings it: the listCategories answer of the moment. */
export type BootData = CategoriesAnswer;

/** The id of the page's `<script type="application/json">` that holds it (the service's too). */
export const bootDataElementId = 'gulit-boot-data';
