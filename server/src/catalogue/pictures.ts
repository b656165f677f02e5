/** Where catalogue pictures are served: the art folder (server/assets) and our own drawings (drawArt.ts). */
export const ASSETS_PATH = '/media/';
export const ART_PATH = '/catalogue-art/';

export const ownArt = {
  icon: (key: string) => `${ART_PATH}icons/${key}.svg`,
  template: (key: string) => ({
    cover: `${ART_PATH}templates/${key}/cover.svg`,
    images: [1, 2, 3].map((n) => `${ART_PATH}templates/${key}/${n}.svg`),
  }),
};

/** A file of the art folder as the server serves it. */
export const assetAddress = (relative: string) => ASSETS_PATH + relative.replace(/^\/+/, '');
