import { defineEnum, type MemberOf } from '../../../../core/models/enumeration';

/** Which text of the last matching service the search found: its name, its description or a product name. */
export const SearchResult = defineEnum('SearchResult', ['NAME_MATCH', 'DESCRIPTION_MATCH', 'PRODUCT_MATCH']);
export type SearchResult = MemberOf<typeof SearchResult>;
