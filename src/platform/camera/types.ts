/** Where a picture comes from. */
export type PictureSource = 'camera' | 'library';

/** How a picture is taken and handed back. */
export interface PictureOptions {
  source: PictureSource;
  /** 0 to 100. */
  quality: number;
  encoding: 'png' | 'jpeg';
  /** The user may crop or turn it before it is taken. */
  allowEdit: boolean;
  /** The picture is scaled down, keeping its proportions, to fit these. */
  targetWidth?: number;
  targetHeight?: number;
  saveToPhotoAlbum: boolean;
  correctOrientation: boolean;
}

/** The phone's camera and photo library. */
export interface Camera {
  /** The picture as base64 data (no data: prefix); rejects when the user cancels or no camera is there. */
  getPicture(options: PictureOptions): Promise<string>;
  /** Removes the temporary files the camera left behind. */
  cleanup(): Promise<void>;
}
