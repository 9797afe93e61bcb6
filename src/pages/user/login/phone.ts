// The phone numbers the SMS code may be sent to: a mobile number, a landline with its area
// code (and an optional extension), or a 400 service number.
const MOBILE = /^1[3-9]\d{9}$/
const LANDLINE = /^0\d{2,3}-\d{7,8}(-\d{3,})?$/
const SERVICE = /^400-\d{3}-\d{4}(.\d{1,4})?$/

export function isPhoneNumber(text: unknown): boolean {
  if (typeof text !== 'string' || text === '') return false
  return MOBILE.test(text) || LANDLINE.test(text) || SERVICE.test(text)
}
