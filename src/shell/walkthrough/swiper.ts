// Swiper's core element and the one module the slides use (the bundle
// registers them all); loaded on demand by the welcome slides.
import 'framework7/components/swiper/css';
export { register } from 'swiper/element';
export { Pagination } from 'swiper/modules';
