// Swiper's core element alone: the settings tabs swipe with nothing else of it.
import 'framework7/components/swiper/css';
export { register } from 'swiper/element';
