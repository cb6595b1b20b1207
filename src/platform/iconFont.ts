// Vant's icon font (38 KB), fetched by the few parts that draw its glyphs, when they are first shown.
import 'vant/es/icon/index.css';
