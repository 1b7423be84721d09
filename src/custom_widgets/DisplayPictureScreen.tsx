// Review of one shot: "Retry" answers false, "Ok" answers true; the back key
// closes it with no answer (the host's doing). "Retry" and "Ok" are English in
// both languages; the picture is named in the phone's language.
import { Box, Button } from '@mui/material'
import { useEffect, useState } from 'react'
import { Constants } from '../Constants'
import type { TempFolder } from '../platform/tempFiles'

export interface DisplayPictureScreenProps {
  /** Name of the shot in `folder`. */
  imagePath: string
  folder: TempFolder
  onAnswer: (accepted: boolean) => void
}

const answerButton = { color: '#fff', fontSize: 20, backgroundColor: 'transparent', textTransform: 'none' } as const

export function DisplayPictureScreen({ imagePath, folder, onAnswer }: DisplayPictureScreenProps) {
  const [url, setUrl] = useState<string>()

  useEffect(() => {
    let shown: string | undefined
    let live = true
    folder.read(imagePath).then(
      (file) => {
        if (!live) return
        shown = URL.createObjectURL(file)
        setUrl(shown)
      },
      (error: unknown) => console.log(String(error)),
    )
    return () => {
      live = false
      if (shown) URL.revokeObjectURL(shown)
    }
  }, [imagePath, folder])

  return (
    <Box component="main" sx={{ height: '100%', bgcolor: '#000', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1 }} />
      {url && <Box component="img" src={url} alt={Constants.text(Constants._photoToReview)} sx={{ width: '100%', maxHeight: '75vh', objectFit: 'contain' }} />}
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', py: 2 }}>
        <Button sx={answerButton} onClick={() => onAnswer(false)}>
          Retry
        </Button>
        <Button sx={answerButton} onClick={() => onAnswer(true)}>
          Ok
        </Button>
      </Box>
    </Box>
  )
}
