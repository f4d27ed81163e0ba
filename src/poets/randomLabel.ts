/** The name of the card that leaves the choice of poems to the service. */
export const RANDOM_LABEL = 'Випадковий вибір';
