/** Picking a picture from the album or camera: a file input in the browser and in the phone's web view. */
export interface ImagePicker {
  chooseImage(o?: { count?: number }): Promise<File[]>
}

export const inputPicker: ImagePicker = {
  chooseImage({ count = 1 } = {}) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      input.onchange = () => {
        const files = Array.from(input.files ?? []).slice(0, count)
        if (files.length) resolve(files)
        else reject(new Error('未选择图片'))
      }
      input.click()
    })
  },
}

const slot: { impl: ImagePicker } = { impl: inputPicker }

export function installPicker(impl: ImagePicker) {
  slot.impl = impl
}

export const chooseImage: ImagePicker['chooseImage'] = (o) => slot.impl.chooseImage(o)
