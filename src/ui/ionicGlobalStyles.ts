// The page-wide rules of the Ionic stylesheet: the screens drawn with Ionic need them, and so
// does the plain first frame, which stands where those screens will and must look the same.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
