// Swiper's core element and the two modules the job pictures' slider uses,
// named one by one so that no other module comes along.
import 'framework7/components/swiper/css';
export { register } from 'swiper/element';
export { EffectCoverflow, Pagination } from 'swiper/modules';
