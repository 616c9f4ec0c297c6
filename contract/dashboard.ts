/*
 * Describes the operations that create, change and delete products, categories and tags. Products
 * and categories arrive as multipart forms, because pictures travel with them, while tags and
 * deletions use JSON bodies. Creates answer 201 and updates 200, both with a message and the saved
 * record; deletions take a list of ids and answer one. The form schemas only document the parts,
 * so a limit written there does not by itself refuse anything.
 */
import { Type, type TSchema } from 'typebox';

import { Category, ProductDetails, Tag } from './catalogue';
import {
  Deleted,
  IdParam,
  Ids,
  MultipartHeaders,
  operation,
  refusals,
  SlugParam,
} from './operation';

/**
 * Parts of a form arrive as text, so even prices and quantities are strings here, with `max`
 * counting characters: `part(10)` admits "1234567890". A part may be absent or empty.
 */
const part = (max: number) => Type.Optional(Type.String({ maxLength: max }));

/**
 * The text parts of the product form. Pictures come as file parts named `images`; tags may also
 * come as numbered parts `tags[0]`, `tags[1]`..., and `removed_images[n]` name kept pictures to
 * drop on update.
 */
export const ProductForm = Type.Object({
  name: part(150),
  category_id: part(12),
  description: part(20_000),
  price: part(20),
  discount_price: part(20),
  barcode: part(60),
  box_qty: part(10),
  moq: part(10),
  quantity: part(10),
  sku: part(60),
  /** A JSON list of tag slugs, or slugs separated by commas. */
  tags: part(10_000),
  /** Ignored: the seller is whoever is signed in. */
  supplier_id: part(12),
});

/** The text parts of the category form; its one picture is the file part `image`. */
export const CategoryForm = Type.Object({
  name: Type.String({ maxLength: 100 }),
  parent_id: Type.Optional(Type.String({ pattern: '^([1-9][0-9]{0,9})?$' })),
});

/** What a create or an update answers: its text and the record as saved. */
const Saved = <T extends Record<string, TSchema>>(record: T) =>
  Type.Object({ message: Type.String(), ...record });

/**
 * The record comes with 201, so the client type is `AnswerOf<typeof createProduct, 201>`; with the
 * default code of 200 it would be `never`.
 */
export const createProduct = operation({
  name: 'createProduct',
  method: 'POST',
  path: '/api/dashboard/services/product/create',
  summary: 'Create a product of the signed-in seller (multipart form).',
  headers: MultipartHeaders,
  form: ProductForm,
  files: { images: 'many' },
  answers: { 201: Saved({ product: ProductDetails }), ...refusals },
});

/**
 * The product is found by the slug in the path, not by a form part, so a changed `name` does not
 * affect which product is meant.
 */
export const updateProduct = operation({
  name: 'updateProduct',
  method: 'POST',
  path: '/api/dashboard/services/product/update/:slug',
  summary: "Replace one of the seller's products with the whole form (multipart form).",
  params: SlugParam,
  headers: MultipartHeaders,
  form: ProductForm,
  files: { images: 'many' },
  answers: { 200: Saved({ product: ProductDetails }), ...refusals },
});

/**
 * `Ids` takes 1 to 200 ids, so an empty selection is refused and a larger one has to be split;
 * all-or-none then holds for each request, not across them.
 */
export const deleteProducts = operation({
  name: 'deleteProducts',
  method: 'DELETE',
  path: '/api/dashboard/services/product/delete',
  summary: "Delete some of the seller's products, all or none.",
  body: Ids,
  answers: { 200: Deleted, ...refusals },
});

/**
 * The id is part of the path and therefore text: "42" matches the pattern, "0" and "042" do not.
 */
export const activateProduct = operation({
  name: 'activateProduct',
  method: 'POST',
  path: '/api/products/:id/activate',
  summary: "Put one of the seller's products on sale again.",
  params: IdParam,
  answers: {
    200: Type.Object({ status: Type.Literal(true), message: Type.String() }),
    ...refusals,
  },
});

/**
 * `'one'` marks `image` as a single file part, unlike the products' `images`, which may repeat.
 */
export const createCategory = operation({
  name: 'createCategory',
  method: 'POST',
  path: '/api/dashboard/service/category',
  summary: 'Create a category, with one picture at most (multipart form).',
  headers: MultipartHeaders,
  form: CategoryForm,
  files: { image: 'one' },
  answers: { 201: Saved({ category: Category }), ...refusals },
});

export const updateCategory = operation({
  name: 'updateCategory',
  method: 'POST',
  path: '/api/update/dashboard/service/category/:slug',
  summary: 'Rename a category and set its picture; administrators only (multipart form).',
  params: SlugParam,
  headers: MultipartHeaders,
  form: CategoryForm,
  files: { image: 'one' },
  answers: { 200: Saved({ category: Category }), ...refusals },
});

export const deleteCategories = operation({
  name: 'deleteCategories',
  method: 'DELETE',
  path: '/api/dashboard/service/category/delete',
  summary: 'Delete empty categories; administrators only.',
  body: Ids,
  answers: { 200: Deleted, ...refusals },
});

/**
 * Creating and renaming share this body, so both keep to names of 1 to 60 characters.
 */
const TagBody = Type.Object({ name: Type.String({ minLength: 1, maxLength: 60 }) });

export const createTag = operation({
  name: 'createTag',
  method: 'POST',
  path: '/api/dashboard/tags',
  summary: 'Create a tag.',
  body: TagBody,
  answers: { 201: Saved({ tag: Tag }), ...refusals },
});

/**
 * Tags are addressed by id, whereas products and categories are updated by slug.
 */
export const updateTag = operation({
  name: 'updateTag',
  method: 'PUT',
  path: '/api/dashboard/tags/:id',
  summary: 'Rename a tag; its slug stays.',
  params: IdParam,
  body: TagBody,
  answers: { 200: Saved({ tag: Tag }), ...refusals },
});

export const deleteTags = operation({
  name: 'deleteTags',
  method: 'DELETE',
  path: '/api/dashboard/tags/delete',
  summary: 'Delete tags.',
  body: Ids,
  answers: { 200: Deleted, ...refusals },
});
