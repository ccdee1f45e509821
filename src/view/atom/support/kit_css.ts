// Every atom imports this so that the kit's fonts and shared classes load
// with the first component a page draws.
import '../../kit.css';
