// Loaded on first use: each toolkit controller brings the code of its overlay element.
export {
  ActionSheetController,
  AlertController,
  LoadingController,
  MenuController,
  ModalController,
  PopoverController,
  ToastController,
} from '@ionic/angular';
