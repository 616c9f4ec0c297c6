/**
 * The seller's catalogue operations: products, then categories and tags.
 */

// ---- Products and the tag list (vendor product list, tag selector, product editor) ----

// ---- end of products ----

//
//
//

// ---- Categories and tags (category and tag management) ----

// ---- end of categories and tags ----
