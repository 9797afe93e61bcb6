import type { DemoArea } from './types'
import shop from './handlers/shop'
import auth from './handlers/auth'
import user from './handlers/user'
import goods from './handlers/goods'
import cart from './handlers/cart'
import home from './handlers/home'
import media from './handlers/media'
import remind from './handlers/remind'
import address from './handlers/address'
import share from './handlers/share'
import coupon from './handlers/coupon'
import identity from './handlers/identity'
import order from './handlers/order'
import pay from './handlers/pay'
import comment from './handlers/comment'

// Each area of the shop keeps its routes and in-memory state in its own file.
export const areas: DemoArea[] = [shop, auth, user, goods, cart, home, media, remind, address, share, coupon, identity, order, pay, comment]
