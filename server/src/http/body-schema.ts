/** A text member with a generous length limit against abuse; the handlers check the meaning. */
export { text } from '@jolvane/protocol/schemas';
