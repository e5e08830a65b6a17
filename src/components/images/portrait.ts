/** The default portrait, drawn wherever a person has no picture of their own or theirs fails to load. */
export const portrait = require('@/assets/img/portrait.png');
