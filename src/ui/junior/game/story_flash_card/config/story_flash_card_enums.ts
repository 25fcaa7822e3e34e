// Where the flash-card page stands: the machine waits, the half card rises, the half card's
// question and answer run, or the whole card is open.
export const FlashCardPhaseEnum = { machineIdle: 'machineIdle', cardSliding: 'cardSliding', cardHalfBusy: 'cardHalfBusy', fullCard: 'fullCard' } as const;
export type FlashCardPhaseEnum = (typeof FlashCardPhaseEnum)[keyof typeof FlashCardPhaseEnum];
