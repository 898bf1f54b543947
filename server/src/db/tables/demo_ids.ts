// Fixed ids of the demo rows, so that the rows of one table can point at those of another.

export const COUNTRY = { iraq: 1 } as const;
export const CITY = { baghdad: 1, erbil: 2, basra: 3 } as const;

export const PROVIDER = { none: 0, tigris: 1, erbilMarket: 2, basraCare: 3 } as const;

export const ROLE = {
  platformAdmin: 1,
  tigrisManager: 2,
  tigrisOrders: 3,
  erbilManager: 4,
  basraManager: 5,
  tigrisOld: 6,
} as const;

/**
 * Ids must stay unique and below 100, because demoPhone pads them to two digits: 1 gives
 * 7700000001 and 11 gives 7700000011, while 100 would make the number one digit longer.
 */
export const USER = {
  superAdmin: 1,
  tigrisAdmin: 2,
  erbilAdmin: 3,
  tigrisClerk: 4,
  deliveryBaghdad: 5,
  deliveryErbil: 6,
  customer: 7,
  customerErbil: 8,
  customerBasra: 9,
  blockedCustomer: 10,
  basraAdmin: 11,
} as const;

/** Demo phone numbers (as the sign-in page takes them, without the dial code) follow the user id. */
export const demoPhone = (userId: number) => `77000000${String(userId).padStart(2, '0')}`;

export const GROUP = { restaurants: 1, markets: 2, homeServices: 3, pizza: 4, grills: 5, produce: 6, tigrisOffers: 7 } as const;

export const SERVICE = { tigrisGrill: 1, tigrisPizza: 2, erbilProduce: 3, basraCleaning: 4, erbilBakery: 5 } as const;

export const CATEGORY = {
  grills: 1,
  starters: 2,
  pizzas: 3,
  drinks: 4,
  fruits: 5,
  vegetables: 6,
  cleaningPackages: 7,
  bread: 8,
} as const;

/**
 * The demo orders look these ids up among the product rows to copy price, tax and unit, and an id
 * with no product row stops the seeding with an error.
 */
export const PRODUCT = {
  kebab: 1,
  kebabHalfKilo: 2,
  kebabKilo: 3,
  tikka: 4,
  hummus: 5,
  salad: 6,
  margherita: 7,
  margheritaLarge: 8,
  pepperoni: 9,
  cola: 10,
  water: 11,
  apples: 12,
  bananas: 13,
  tomatoes: 14,
  cucumbers: 15,
  apartmentCleaning: 16,
  houseCleaning: 17,
  samoon: 18,
} as const;

export const PLACE = { karrada: 1, mansour: 2, karradaPizza: 3, ainkawa: 4, ashar: 5, erbilCentre: 6, tigrisErbil: 7 } as const;

/**
 * The keys name demo situations, not states: completeUnsettled is stored as COMPLETE and
 * basraViewing as INPROGRESS. Two of the numbers also appear in notification titles, so
 * renumbering an order changes that text.
 */
export const ORDER = {
  pending: 1,
  inProgress: 2,
  progressed: 3,
  inWay: 4,
  complete: 5,
  canceledByUser: 6,
  canceledByAdmin: 7,
  completeUnsettled: 8,
  erbilComplete: 9,
  erbilPending: 10,
  basraViewing: 11,
  progressedPizza: 12,
  erbilFromTigris: 13,
} as const;

export const FAQ_GROUP = { orders: 1, payment: 2, account: 3 } as const;

/**
 * Receiver rows and the removed-notification row point at these numbers, so a changed id has to
 * reach all three tables together.
 */
export const NOTIFICATION = { newOrder: 1, stateChange: 2, general: 3, newMessage: 4, support: 5 } as const;
