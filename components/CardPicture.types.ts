/** A product card's square picture, drawn whole on a light ground; none leaves the ground. */
export type CardPictureProps = { uri: string | undefined };
