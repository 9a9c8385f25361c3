/** One organisation of the organisations list (`association.list`). */
export interface OrganisationRow {
  id: number | string
  logo_image?: string
  name?: string
  /** 1 certified. */
  auth?: number | string
  establish_time?: string
}

/** One member of an organisation's member list (`association.memberList`). */
export interface MemberRow {
  id?: number | string
  image?: string
  /** 1 person, 2 enterprise, 3 group. */
  join_type?: number | string
  name?: string
  company_name?: string
  organization_name?: string
  /** 1 lights the badge. */
  is_informationModel?: number | string
  business_association_name?: string
  level_name?: string
}

/** A membership level of one organisation (`association.levelList`). */
export interface MemberLevel {
  id: number | string
  name: string
}

/** A city of the organisations' filter (`association.cityList`). */
export interface CityRow {
  city: string
}

/** What the organisation filter hands back. */
export interface AssociationFilter {
  citySelect: string[]
  integratedSelect: 1 | 2 | 3 | ''
  certificationSelect: 1 | 2 | ''
}

/** Grey of a badge that is not lit. */
export const BADGE_OFF = '#979797'
