// The shop settings record of GET /api/app/shop (GET /api/v1/shop answers the same record
// with further fields, named by the screens that read them).

export interface ShopExtendInfo {
  /** Switch of the technical-support banner. */
  technical_support?: number | boolean
  technical_support_title?: string
  technical_support_more?: string
  crop_user_ad_banner_url?: string
  /** Background of the membership intro's button. */
  vip_btn_color?: string | null
  /** Text colour of the membership intro's button. */
  vip_text_color?: string | null
  [field: string]: unknown
}

export interface Shop {
  id: number
  logo: string
  /** Theme number 0-5, index into themePalettes. */
  show_style_type?: number | null
  home_page_rule: number
  home_special_rule: number
  vip_on: number
  vip_price_show: number
  vip_detail_on: number
  vip_name: string
  vip_price: number | string
  /** 1: a month (30 days); any other value: a year (365 days). */
  vip_type: number
  share_on: number
  share_inviter_days: number
  share_invitee_days: number
  /** Title and picture of my membership's share card. */
  vip_share_title?: string | null
  vip_share_image?: string | null
  /** Pictures of the membership intro (GET /api/v1/shop). */
  vip_detail_image?: string[] | null
  score_on: number | string
  score_trade: number
  score_trade_share: number
  score_comment: number
  refund_mode: number
  show_identity: number
  deduct_overtime_ship_on: number
  img_preview_suffix: string
  official_link: string
  show_explain_video: number
  user_background_img: string
  has_multi_group: boolean | number
  /** The courier platform of new pickup bookings, a `PickupDriver` code; some shops send a number. */
  pickup_default_type: string | number
  banner_icon: number
  banner_rank: number
  extendInfo?: ShopExtendInfo | null
  [field: string]: unknown
}
